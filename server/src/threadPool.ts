// Imported first by main.ts: libuv reads the size once, when its thread pool first starts.
// scrypt hashes and file serving share that pool; with more threads than hashes may take at once
// (see HASHES_AT_ONCE), files keep being served during a login flood.
export const THREAD_POOL_SIZE = 8;
process.env.UV_THREADPOOL_SIZE ??= String(THREAD_POOL_SIZE);
