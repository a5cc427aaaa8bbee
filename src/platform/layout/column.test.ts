/*
 * Runs the narrowing against an in-memory window and checks both reads and change events. The
 * narrowing replaces methods on the fake object itself, while `resize` and `handlers` still reach
 * the raw size and the handlers really registered.
 */
import { narrowWindowToColumn, type DimensionsLike } from './column';
import { COLUMN_MAX_WIDTH } from './types';

type Handler = Parameters<DimensionsLike['addEventListener']>[1];

/** A stand-in for react-native-web's Dimensions: a window that can be resized. */
function fakeDimensions(width: number, height: number) {
  const size = (w: number, h: number) => ({ width: w, height: h, scale: 1, fontScale: 1 });
  let window = size(width, height);
  const handlers = new Set<Handler>();
  const dimensions: DimensionsLike = {
    get: (dimension) => (dimension === 'window' ? window : size(1920, 1080)),
    addEventListener: (_type, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    removeEventListener: (_type, handler) => {
      handlers.delete(handler);
    },
  };
  const resize = (w: number, h: number) => {
    // Set before the handlers run, so a `get` made inside one already returns the new size.
    window = size(w, h);
    for (const handler of [...handlers]) handler({ window, screen: size(1920, 1080) });
  };
  return { dimensions, resize, handlers };
}

test('a wide window reads as the column, a phone as itself, and resizes follow; the screen is untouched', () => {
  const { dimensions, resize, handlers } = fakeDimensions(1280, 800);
  narrowWindowToColumn(dimensions);
  expect(dimensions.get('window')).toMatchObject({ width: COLUMN_MAX_WIDTH, height: 800 });
  expect(dimensions.get('screen').width).toBe(1920);

  const seen: number[] = [];
  const handler: Handler = ({ window }) => seen.push(window.width);
  dimensions.addEventListener('change', handler);
  resize(390, 844);
  resize(844, 390);
  // 390 is under the 600 cap and passes unchanged; 844 is over it and arrives as 600.
  expect(seen).toEqual([390, COLUMN_MAX_WIDTH]);
  dimensions.removeEventListener?.('change', handler);
  // The set holds the narrowing wrapper, not `handler`, so it empties only if removal looks up
  // that wrapper.
  expect(handlers.size).toBe(0);
});
