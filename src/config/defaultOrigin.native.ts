/** Where the demo services live when a build setting leaves an address empty (the local stand-in). */
export function defaultOrigin(): string {
  return 'http://127.0.0.1:8080';
}

/** Phones play through YouTube's own embed page. */
export function defaultYoutubeEmbedUrl(): string {
  return 'https://www.youtube.com/embed/';
}
