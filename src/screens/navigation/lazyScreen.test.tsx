/*
 * Drives lazyScreen with fake loaders in place of real imports, covering a rejected import, a
 * module lacking the export and a shared success. The faces are found by test id or text, and the
 * number of loader calls shows whether an attempt was repeated or shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLogs } from '@/test/logCapture';

import { LOAD_FAILED_TEXT, lazyScreen, RETRY_TEXT } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>Olá {name}</Text>;
}

const logs = captureLogs();

describe('lazyScreen', () => {
  it('shows the failure face when the chunk fails, and loads on a retry', async () => {
    // The rejection is used up by the first call, so the retry gets the working module.
    const load = jest
      .fn<Promise<Record<string, unknown>>, []>()
      .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/Hello.js failed.'))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen<{ name: string }>(load, 'Hello');

    render(<Screen name="Ana" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(logs.map((l) => l.line).join('\n')).toContain('could not load Hello');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    expect(await screen.findByText('Olá Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('counts a module without the named export as a failure, and loads once when it works', async () => {
    // This import succeeds; the failure arises afterwards, when the named export is looked up.
    const broken = lazyScreen(async () => ({ Other: Hello }), 'Hello');
    const Broken = broken as unknown as typeof Hello;
    render(<Broken name="x" />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();

    const load = jest.fn(async () => ({ Hello }));
    const Good = lazyScreen<{ name: string }>(load, 'Hello');
    screen.unmount();
    render(
      <>
        <Good name="a" />
        <Good name="b" />
      </>,
    );
    expect(await screen.findByText('Olá b')).toBeTruthy();
    // Both copies come from one lazyScreen call and share its current attempt, hence a single load
    // for two mounts.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
