/*
 * Runs the sleep timer screen on a real `SleepTimerStore` with a fake timer and a mocked dialog.
 * Each test presses a duration, answers the recorded dialog through `answer`, then moves the fake
 * time and reads the countdown or the calls to `stop`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeAudio } from '@/platform/audio/fake';
import { FakeBackgroundTimer } from '@/platform/backgroundTimer/fake';
import { AdMobProvider } from '@/stores/AdMobProvider';
import { AdMobStore } from '@/stores/AdMobStore';
import { SleepTimerProvider } from '@/stores/SleepTimerProvider';
import { SleepTimerStore } from '@/stores/SleepTimerStore';

import { SleepTimerScreenCustom } from './SleepTimerScreenCustom';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
// Only the children are rendered, so a header button can't join the six that the first test
// counts.
jest.mock('@/widgets/ScreenFrame', () => ({
  ScreenFrame: ({ children }: { children: unknown }) => children,
}));
const { dialogs } = jest.requireMock('@/platform/dialogs');

function setup() {
  const timer = new FakeBackgroundTimer();
  const stop = jest.fn(async () => {});
  const store = new SleepTimerStore({
    timer,
    player: { stop },
    volume: new FakeAudio(),
    // The store reads its clock from the fake timer itself, so `advance` moves ticks and time
    // together.
    now: () => timer.now,
  });
  render(
    <AdMobProvider store={new AdMobStore({ platformKey: 'android' })}>
      <SleepTimerProvider store={store}>
        <SleepTimerScreenCustom />
      </SleepTimerProvider>
    </AdMobProvider>,
  );
  return { timer, stop };
}

const answer = async (button: string) => {
  // Takes the buttons, the third argument, of the latest alert. "Cancelar" has no `onPress`, hence
  // the optional call.
  const buttons: { text: string; onPress?: () => void }[] = dialogs.alert.mock.calls.at(-1)[2];
  await act(async () => buttons.find((b) => b.text === button)?.onPress?.());
};

// Clears recorded calls but keeps the mocks' implementations.
beforeEach(() => jest.clearAllMocks());

test('six durations; a confirmed one shows the countdown, "Cancelar" brings the buttons back', async () => {
  const { timer, stop } = setup();
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual(['5 minutos', '10 minutos', '15 minutos', '30 minutos', '45 minutos', '60 minutos']);

  fireEvent.press(screen.getByRole('button', { name: '60 minutos' }));
  expect(dialogs.alert).toHaveBeenCalledWith(
    'Confirmar Sleep Timer',
    'Deseja programar seu app para desligar em 60 minutos?',
    expect.any(Array),
  );
  await answer('Cancelar');
  expect(screen.getByText('PROGRAMAR PARA DESLIGAR')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '5 minutos' }));
  await answer('Confirmar');
  expect(screen.getByText('00:05:00')).toBeTruthy();
  act(() => timer.advance(1000));
  expect(screen.getByText('00:04:59')).toBeTruthy();
  // The async `act` waits for the cancellation to settle before the buttons are looked for.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })));
  expect(screen.getByText('PROGRAMAR PARA DESLIGAR')).toBeTruthy();
  expect(stop).not.toHaveBeenCalled();
});

test('at the end the player is paused once and the durations come back', async () => {
  const { timer, stop } = setup();
  fireEvent.press(screen.getByRole('button', { name: '5 minutos' }));
  await answer('Confirmar');
  // Five minutes are 300 seconds; one more takes the clock past the end.
  await act(async () => timer.advance(301_000));
  expect(stop).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: '5 minutos' })).toBeTruthy();
});
