import { COLUMN_MAX_WIDTH } from './types';

interface Size {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}
type Change = { window: Size; screen: Size };
type Handler = (change: Change) => void;

/** The part of react-native-web's `Dimensions` the column narrows. */
export interface DimensionsLike {
  get(dimension: 'window' | 'screen'): Size;
  addEventListener(type: 'change', handler: Handler): { remove(): void };
  removeEventListener?(type: 'change', handler: Handler): void;
}

const narrow = (size: Size): Size =>
  size.width > COLUMN_MAX_WIDTH ? { ...size, width: COLUMN_MAX_WIDTH } : size;

/**
 * Makes the window's width, as every screen reads it (`useWindowDimensions`), the column's, so
 * pictures, carousels and cards that size themselves from it fit the centred column that
 * index.html draws, instead of each screen learning about wide windows.
 */
export function narrowWindowToColumn(dimensions: DimensionsLike): void {
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener?.bind(dimensions);
  const wrapped = new Map<Handler, Handler>();
  dimensions.get = (dimension) => (dimension === 'window' ? narrow(get(dimension)) : get(dimension));
  dimensions.addEventListener = (type, handler) => {
    const inner: Handler = (change) => handler({ ...change, window: narrow(change.window) });
    wrapped.set(handler, inner);
    const subscription = add(type, inner);
    return {
      remove: () => {
        wrapped.delete(handler);
        subscription.remove();
      },
    };
  };
  if (remove) {
    dimensions.removeEventListener = (type, handler) => {
      remove(type, wrapped.get(handler) ?? handler);
      wrapped.delete(handler);
    };
  }
}
