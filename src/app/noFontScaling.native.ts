import { createElement } from 'react';

/**
 * Makes every Text and TextInput ignore the system font-size setting. React 19 ignores
 * defaultProps on function components, so the two modules' exports are wrapped instead; the
 * react-native index reads them lazily, so every later use gets the wrapper.
 */
export function disableFontScaling(): void {
  for (const path of ['text', 'textInput'] as const) {
    // The modules themselves, not copies: only require gives that.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const mod =
      path === 'text'
        ? require('react-native/Libraries/Text/Text')
        : require('react-native/Libraries/Components/TextInput/TextInput');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const original = mod.default;
    if (!original || original.__noFontScaling) continue;
    const wrapped = (props: object) => createElement(original, { allowFontScaling: false, ...props });
    Object.assign(wrapped, original, { __noFontScaling: true, displayName: original.displayName ?? path });
    try {
      mod.default = wrapped;
    } catch {
      // A read-only export: texts keep the system's scaling.
    }
  }
}
