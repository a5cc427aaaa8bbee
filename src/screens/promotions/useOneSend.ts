import { useCallback, useRef, useState } from 'react';

/**
 * One send at a time: a press while the previous send is still out sends nothing. `sending` is for
 * the screen to show it; the ref holds between two presses of the same frame too.
 */
export function useOneSend(): { sending: boolean; run(work: () => Promise<void>): void } {
  const out = useRef(false);
  const [sending, setSending] = useState(false);
  const run = useCallback((work: () => Promise<void>) => {
    if (out.current) return;
    out.current = true;
    setSending(true);
    void work().finally(() => {
      out.current = false;
      setSending(false);
    });
  }, []);
  return { sending, run };
}
