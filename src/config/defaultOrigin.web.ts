/** On the web the stand-in serves the app itself, so its services are at the page's own origin. */
export function defaultOrigin(): string {
  return window.location.origin;
}
