import type { UseTypeAhead } from './types';

// Phones pick from a list by touch; there is no hardware keyboard to type into it.
export const useTypeAhead: UseTypeAhead = () => {};
