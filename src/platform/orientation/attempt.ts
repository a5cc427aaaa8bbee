import { log } from '@/lib/log';

/** Runs a lock change; desktop browsers refuse orientation locks: a refusal is logged, never thrown. */
export const attempt = (what: string, action: () => Promise<void>) =>
  action().catch((error: unknown) => {
    log.warn(`#=Orientation=> ${what}: ${error instanceof Error ? error.message : String(error)}`);
  });
