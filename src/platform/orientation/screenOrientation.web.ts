// The browser's Screen Orientation API itself, without a module for it in the start-up script.
type Lockable = ScreenOrientation & { lock?: (lock: string) => Promise<void>; unlock?: () => void };

const api = (): Lockable | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as Lockable | undefined);

export async function lock(to: 'landscape' | 'portrait-primary'): Promise<void> {
  const o = api();
  if (typeof o?.lock !== 'function')
    throw new Error("The browser doesn't support locking screen orientation.");
  await o.lock(to);
}

export async function unlock(): Promise<void> {
  const o = api();
  if (typeof o?.unlock !== 'function')
    throw new Error("The browser doesn't support locking screen orientation.");
  o.unlock();
}
