import { preferredLanguages } from '@/platform/locale';

import { en } from './en';
import { pt, type StringKey } from './pt';

/** A string table: texts by key, possibly grouped in nested maps. */
export interface StringTable {
  readonly [key: string]: string | StringTable;
}

/** Table loaders by language code, as handed to `config`. */
export type TableLoaders = Readonly<Record<string, () => StringTable>>;

/** Yields the device's preferred language tags ("pt-BR", "en"), most preferred first. */
export type PreferredLanguages = () => readonly string[];

const FALLBACK_LANGUAGE = 'en';

const BUILT_IN: Readonly<Record<string, StringTable>> = { en, pt };

/** Reads the device's languages; each locale offers its full tag and its bare language code. */
export function deviceLanguages(): string[] {
  try {
    return preferredLanguages();
  } catch (error) {
    // Without the device's preferences the fall-back language is chosen.
    console.warn('## Translator: could not read the device languages: ', error);
    return [];
  }
}

function isTable(value: unknown): value is StringTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `over` merged onto `base` key by key; nested maps on both sides are merged, anything else in `over` wins. */
export function mergeTables(base: StringTable, over: StringTable): StringTable {
  const out: Record<string, string | StringTable> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const held = out[key];
    out[key] = isTable(held) && isTable(value) ? mergeTables(held, value) : value;
  }
  return out;
}

function primarySubtag(tag: string): string {
  return tag.split(/[-_]/)[0];
}

/**
 * The first candidate that matches a preferred language, going through the preferences in order:
 * a candidate matches a tag exactly or by its language alone ("pt-BR" matches "pt").
 */
function pickLanguage(candidates: readonly string[], preferred: readonly string[]): string {
  for (const raw of preferred) {
    const tag = raw.trim().toLowerCase();
    if (!tag) continue;
    const exact = candidates.find((code) => code.toLowerCase() === tag);
    if (exact !== undefined) return exact;
    const byLanguage = candidates.find((code) => code.toLowerCase() === primarySubtag(tag));
    if (byLanguage !== undefined) return byLanguage;
  }
  return FALLBACK_LANGUAGE;
}

/** Chooses the app's language once and looks texts up in that language's table. */
export class Translator {
  private table: StringTable | undefined;
  private chosen = FALLBACK_LANGUAGE;

  constructor(private readonly preferredLanguages: PreferredLanguages = deviceLanguages) {}

  /** The language of the held table. */
  get language(): string {
    return this.chosen;
  }

  /**
   * Chooses the language among the loaders' codes (the built-in "en" and "pt" when there are none)
   * and holds its built-in table with the loader's table merged over it. An earlier table is dropped.
   */
  config(loaders: TableLoaders = {}): void {
    const codes = Object.keys(loaders);
    const candidates = codes.length > 0 ? codes : Object.keys(BUILT_IN);
    const language = pickLanguage(candidates, this.preferredLanguages());
    const builtIn = BUILT_IN[language] ?? {};
    const loader = codes.length > 0 ? loaders[language] : undefined;
    this.table = loader ? mergeTables(builtIn, loader()) : builtIn;
    this.chosen = language;
  }

  /**
   * The key's text in the chosen language. A key the table lacks yields the key itself, so a
   * missing text shows up plainly instead of as an empty label. Before any `config` the
   * built-in choice is made, so early callers never see a raw key for a known text.
   */
  translate(key: string): string {
    if (this.table === undefined) this.config();
    const text = this.table?.[key];
    return typeof text === 'string' ? text : key;
  }
}

/** The app's one translator, on the device's language preferences. */
export const translator = new Translator();

/** The text of a key in the app's language. */
export function translate(key: StringKey): string {
  return translator.translate(key);
}
