/**
 * @jest-environment jsdom
 */
// The overlay as the browser build draws it (react-native-web in a DOM): Escape, focus, dialog role.
import { act, type ReactNode } from 'react';

jest.mock('react-native', () => require('react-native-web'));
jest.mock('./Icon', () => ({ Icon: () => null }));

// eslint-disable-next-line import/first
import { DetailModal } from './DetailModal';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom's types are not installed; these two calls are all the test needs.
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

/** The browser reports the end of the fade; the overlay becomes active (or leaves) then. */
function endFade() {
  const content = document.querySelector('[aria-modal]');
  const animated = content?.parentElement?.parentElement;
  if (!animated) throw new Error('no overlay in the page');
  act(() => {
    animated.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
}

test('Escape closes it through the back request; focus goes in and comes back; it is a labelled dialog', () => {
  const opener = document.createElement('button');
  document.body.appendChild(opener);
  opener.focus();
  const setModalVisible = jest.fn();
  const onClose = jest.fn();
  const draw = (visible: boolean) =>
    act(() =>
      root.render(
        <DetailModal
          modalVisible={visible}
          setModalVisible={setModalVisible}
          onClose={onClose}
          accessibilityLabel="Detalhes do programa"
        >
          <span>Conteúdo</span>
        </DetailModal>,
      ),
    );

  draw(true);
  endFade();
  const dialog = document.querySelector('[role="dialog"]');
  expect(dialog?.getAttribute('aria-label')).toBe('Detalhes do programa');
  expect(dialog?.contains(document.activeElement)).toBe(true);

  act(() => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });
  expect(setModalVisible).toHaveBeenCalledWith(false);
  expect(onClose).toHaveBeenCalledTimes(1);

  draw(false);
  endFade();
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  expect(document.activeElement).toBe(opener);
});
