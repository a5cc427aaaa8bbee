import { useState } from 'react';

/**
 * What the drawer has mounted: each screen once it has been shown (it then stays mounted, as in
 * React Navigation's own drawer), and the panel's content from its first opening on.
 */
export function useDrawerMounts(focusedKey: string, open: boolean) {
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set([focusedKey]));
  if (!shown.has(focusedKey)) setShown(new Set([...shown, focusedKey]));
  const [contentMounted, setContentMounted] = useState(open);
  if (open && !contentMounted) setContentMounted(true);
  /** Mounts the content before the drawer is open (a swipe that has just started). */
  const mountContent = () => setContentMounted(true);
  return { shown, contentMounted, mountContent };
}
