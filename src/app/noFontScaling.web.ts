/** Browsers scale text by their own zoom; there is no font-size setting to ignore. */
export function disableFontScaling(): void {}
