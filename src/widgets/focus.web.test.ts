/**
 * @jest-environment jsdom
 */
import { keepFocusOnHeading, trapTab } from './focus.web';

// jsdom lays nothing out: every element counts as drawn.
beforeAll(() => {
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockImplementation(() => [{}] as unknown as DOMRectList);
});
// The document is shared by the tests, so leftover elements would be found by the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A zero timeout fires after pending microtasks, which gives promise and mutation observer
 * callbacks their turn before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const screen = (inner: string) => `<div role="main">${inner}</div>`;

describe('the focus after a layer that opened by itself', () => {
  test('a loading face replaced by the list: the focus follows to the new heading', async () => {
    document.body.innerHTML = `<div id="root">${screen('<span>Carregando...</span>')}</div>`;
    keepFocusOnHeading(document.getElementById('root'));
    // With no heading drawn yet, the main area itself holds the focus.
    expect(document.activeElement?.getAttribute('role')).toBe('main');

    // Replaces the main area as well, so the element that held the focus is gone from the page.
    document.getElementById('root')!.innerHTML = screen('<div role="heading">Ao Vivo:</div><button>Vídeo</button>');
    await flush();
    expect(document.activeElement?.textContent).toBe('Ao Vivo:');
  });

  test('the heading drawn later inside the same main area takes the focus', async () => {
    document.body.innerHTML = `<div id="root">${screen('')}</div>`;
    keepFocusOnHeading(document.getElementById('root'));
    // Here the main area stays and only its content changes, unlike the test above.
    document.querySelector('[role="main"]')!.innerHTML = '<h1>Notícias</h1>';
    await flush();
    expect(document.activeElement?.tagName).toBe('H1');
  });

  test('a screen still hidden when the layer closes takes the focus once it shows', async () => {
    document.body.innerHTML = `<div id="root"><div aria-hidden="true">${screen('<h1>Ao Vivo:</h1>')}</div></div>`;
    keepFocusOnHeading(document.getElementById('root'));
    // The body is the active element when nothing has the focus, so the hidden heading was passed
    // over.
    expect(document.activeElement).toBe(document.body);
    document.querySelector('[aria-hidden]')!.removeAttribute('aria-hidden');
    await flush();
    expect(document.activeElement?.textContent).toBe('Ao Vivo:');
  });

  test('once the listener moves on, a later redraw leaves the focus where they put it', async () => {
    document.body.innerHTML = `<div id="root">${screen('<span>Carregando...</span>')}<button id="tab">Rádio</button></div>`;
    keepFocusOnHeading(document.getElementById('root'));
    document.getElementById('tab')!.focus();
    // The move to the button gets its turn before the redraw, so the two are not handled together.
    await flush();
    document.querySelector('[role="main"]')!.innerHTML = '<h1>Ao Vivo:</h1>';
    await flush();
    expect(document.activeElement?.id).toBe('tab');
  });
});

describe('Tab inside a layer', () => {
  const press = (shiftKey: boolean) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in each case.
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
    // The event is handed straight to trapTab and never dispatched, so any move of the focus is
    // its own work. That is why "Tab in the middle" expects the focus to stay on a.
    trapTab(document.getElementById('layer')!, event);
    return event;
  };

  test.each([
    ['Tab on the last stop goes to the first', 'b', false, 'a', true],
    ['Shift+Tab on the first stop goes to the last', 'a', true, 'b', true],
    ['Tab in the middle is the browser’s own', 'a', false, 'a', false],
    ['Tab from outside comes in on the first', 'out', false, 'a', true],
  ])('%s', (_, from, shift, to, taken) => {
    document.body.innerHTML =
      '<button id="out">x</button><div id="layer"><button id="a">a</button><button id="b">b</button></div>';
    document.getElementById(from)!.focus();
    const event = press(shift);
    expect(document.activeElement?.id).toBe(to);
    // The last column says whether trapTab took the key over or left it to the browser.
    expect(event.defaultPrevented).toBe(taken);
  });
});
