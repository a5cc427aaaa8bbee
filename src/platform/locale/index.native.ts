import { getLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first: each locale's full tag and its bare code. */
export function preferredLanguages(): string[] {
  return getLocales().flatMap((locale) => [locale.languageTag, locale.languageCode ?? '']);
}
