import { Dimensions } from 'react-native';

import { narrowWindowToColumn, type DimensionsLike } from './column';
import type { ColumnLayout } from './types';

let installed = false;

/** index.html caps #root at the column's width; the window size the screens read follows it. */
export const columnLayout: ColumnLayout = {
  install() {
    if (installed) return;
    installed = true;
    narrowWindowToColumn(Dimensions as unknown as DimensionsLike);
  },
};
