import type { ColumnLayout } from './types';

// A phone's window is the app's width; tablets use the phone layout as the stores ship it.
export const columnLayout: ColumnLayout = { install() {} };
