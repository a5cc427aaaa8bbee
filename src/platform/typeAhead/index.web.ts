import { useEffect, useRef } from 'react';

import type { UseTypeAhead } from './types';

/** A pause longer than this starts a new search text. */
const RESET_MS = 800;

const isEditable = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

/** Listens on the document while `active`; typing in a text field is left alone. */
export const useTypeAhead: UseTypeAhead = (active, onSearch) => {
  const callback = useRef(onSearch);
  useEffect(() => {
    callback.current = onSearch;
  });

  useEffect(() => {
    if (!active) return;
    let typed = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || isEditable(event.target)) return;
      if (event.key.length !== 1) return;
      // A blank starts nothing (it presses the focused option), but it may continue a name.
      if (event.key === ' ' && typed === '') return;
      // Taken before the focused option sees it: a blank inside a name must not press the option.
      event.preventDefault();
      event.stopPropagation();
      typed += event.key;
      clearTimeout(timer);
      timer = setTimeout(() => (typed = ''), RESET_MS);
      callback.current(typed);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
};
