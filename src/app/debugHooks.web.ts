import { appEvents } from '@/config/events';

/**
 * Lets the end-to-end tests announce app-wide events from the page (the overlay, for one); it
 * reaches nothing a page script could not already do.
 */
export function exposeDebugHooks(): void {
  (window as unknown as { __radioVeranil?: object }).__radioVeranil = { events: appEvents };
}
