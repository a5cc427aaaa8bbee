/** Keeps the app to a readable column on wide windows. */
export interface ColumnLayout {
  /** Installs the column; called once at the entry, before anything renders. */
  install(): void;
}

/** The widest the app is laid out; a wider window shows it centred at this width. */
export const COLUMN_MAX_WIDTH = 600;
