// Focus rules shared by the web's modal layers (the app's dialogs and the side menu).

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The Tab stops inside `root` that are drawn and not hidden from screen readers, in page order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

/**
 * Keeps Tab and Shift+Tab cycling inside `layer`: the page under it is inert, and without this the
 * focus would leave for the browser's own controls. Returns whether the key was taken.
 */
export function trapTab(layer: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab') return false;
  const stops = tabbables(layer);
  if (stops.length === 0) {
    event.preventDefault();
    return true;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = layer.contains(document.activeElement);
  if (event.shiftKey && (document.activeElement === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
  return true;
}

export function reducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

const shown = (el: HTMLElement) =>
  el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');

/** The focus sits on nothing the listener can see: the page itself, or a control gone or hidden. */
export function focusLost(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return !active || active === document.body || !active.isConnected || !shown(active);
}

/** The heading of the screen shown inside `scope` (else its main area), made focusable by script only. */
export function headingIn(scope: HTMLElement | null): HTMLElement | undefined {
  if (!scope) return undefined;
  const main = Array.from(scope.querySelectorAll<HTMLElement>('main, [role="main"]')).find(shown);
  const headings = (main ?? scope).querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  const target = Array.from(headings).find(shown) ?? main;
  if (target && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

const isHeading = (el: HTMLElement) => /^H[1-6]$/.test(el.tagName) || el.getAttribute('role') === 'heading';

/** How long the focus follows the screen's redraws. */
const FOLLOW_MS = 10_000;
let stopFollowing: (() => void) | undefined;

/**
 * Puts the focus on the heading of the screen inside `scope`, and keeps it there while the screen
 * is still drawing: a screen loaded on demand has no heading yet, and a loading face replaced by the
 * list takes the focused element away with it, which would leave the focus on the page itself.
 * It stops once the listener moves the focus elsewhere.
 */
export function keepFocusOnHeading(scope: HTMLElement | null): void {
  stopFollowing?.();
  if (!scope) return;
  let target = headingIn(scope);
  target?.focus({ preventScroll: true });
  if (typeof MutationObserver === 'undefined') return;

  const follow = () => {
    const lost = focusLost();
    // The listener went on from where the focus was put: theirs now.
    if (!lost && document.activeElement !== target) return stop();
    // Put down by the listener (a tap on the page), not taken away by a redraw.
    if (lost && target?.isConnected && shown(target)) return stop();
    // Lost with its element, or resting on the main area while the heading was not drawn yet.
    if (lost || (target && !isHeading(target))) {
      const next = headingIn(scope);
      if (next && next !== target) {
        target = next;
        next.focus({ preventScroll: true });
      }
    }
  };
  const observer = new MutationObserver(follow);
  // Attributes too: a screen shown by a style or an aria-hidden change adds no element.
  observer.observe(scope, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'inert', 'aria-hidden'],
  });
  const timer = setTimeout(() => stop(), FOLLOW_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (stopFollowing === stop) stopFollowing = undefined;
  };
  stopFollowing = stop;
}
