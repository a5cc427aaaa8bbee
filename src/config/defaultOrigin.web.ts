/** On the web the stand-in serves the app itself, so its services are at the page's own origin. */
export function defaultOrigin(): string {
  return window.location.origin;
}

/** The stand-in's embed page at the page's own origin, like the other web defaults. */
export function defaultYoutubeEmbedUrl(): string {
  return `${window.location.origin}/youtube/embed/`;
}
