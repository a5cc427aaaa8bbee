/*
 * Checks both ways of sharing on the web: the browser's share call and the dialog used without it.
 * The dialog module is mocked so that its arguments can be read.
 */
import { dialogs } from '@/platform/dialogs';

import { share } from './index.web';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));

const url = 'http://127.0.0.1:8080/compartilhar/7c3e';
const alert = dialogs.alert as jest.Mock;

const g = globalThis as { navigator?: { share?: unknown } };
afterEach(() => {
  alert.mockReset();
  // Removes the share function one test installs, so the others still reach the dialog.
  delete g.navigator;
});

describe('web share', () => {
  test.each([
    ['a message that ends with the link', `Baixe agora mesmo o aplicativo no seu celular. ${url}`],
    ['a message without it', 'Baixe agora mesmo o aplicativo no seu celular.'],
  ])('the dialog shows the link once, for %s', async (_case, message) => {
    await share({ title: 'Aplicativo da Rádio Veranil', message, url });
    // Both cases expect the same text: a link ending the message is cut off, then the dialog adds
    // it after a blank line.
    expect(alert).toHaveBeenCalledWith(
      'Aplicativo da Rádio Veranil',
      `Baixe agora mesmo o aplicativo no seu celular.\n\n${url}`,
      expect.any(Array),
      { cancelable: true },
    );
  });

  test('the Web Share API gets the link apart from the text', async () => {
    const webShare = jest.fn(async () => {});
    g.navigator = { share: webShare };
    await share({ title: 'T', message: `Baixe. ${url}`, url });
    expect(webShare).toHaveBeenCalledWith({ title: 'T', text: 'Baixe.', url });
    expect(alert).not.toHaveBeenCalled();
  });
});
