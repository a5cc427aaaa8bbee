/**
 * The browser's preferred languages, most preferred first, each tag followed by its bare code
 * ("pt-BR", "pt"): read from `navigator.languages` without loading a localisation module.
 */
export function preferredLanguages(): string[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).flatMap((tag) => [tag, tag.split(/[-_]/)[0]]);
}
