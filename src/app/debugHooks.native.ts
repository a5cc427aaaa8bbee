/** Phones expose nothing. */
export function exposeDebugHooks(): void {}
