/*
 * Tests the schedule from the whole screen down to a single row and the picture address.
 * `renderWith` puts a real `ScheduleStore` over a stubbed service, while the failure cases run the
 * real client and service over a fake transport, so time limits and refusals travel the full path
 * to the text on screen. The clock is faked before each test, which fixes both the tab opened
 * first and the programme on air. Answers arrive through promises, so a test has to flush them
 * inside `act` before it looks for rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BACKEND_TIME_LIMIT_MS, createBackendClient } from '@/backend/BackendClient';
import {
  createScheduleService,
  emptyWeek,
  SCHEDULE_FAILURE_MESSAGE,
  type ProgrammeRecord,
  type ScheduleService,
  type WeekSchedule,
} from '@/backend/ScheduleService';
import { ScheduleProvider } from '@/stores/ScheduleProvider';
import { ScheduleStore } from '@/stores/ScheduleStore';
import { fakeTransport, json } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import { pictureAddress } from './programmePicture';
import { ScheduleItem } from './ScheduleItem';
import { ScheduleScreenCustom } from './ScheduleScreenCustom';
import { ScheduleView } from './ScheduleView';

// The id 1042 has to stay equal to the number that ends `STATION_ICON`, which the picture fallback
// test expects.
jest.mock('@/stores/RadioProvider', () => ({
  useRadio: () => ({ currentRadio: { id: 1042, key: 'k1' } }),
}));
// The rest of the navigation module stays real; only the hook is replaced, so components that call
// it render without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() }),
}));
jest.mock('@/widgets/HeaderBannerSlot', () => ({ HeaderBannerSlot: () => null }));

captureLogs();

/**
 * The address expected once a programme's own picture has failed to load.
 */
const STATION_ICON = 'http://127.0.0.1:8080/brokers/getRadioIcon/1042';

/**
 * `more` is spread last, so it can replace any default, as `Jornal` does with its long
 * description. Names must be unique within a test because the id and the texts are derived from
 * them.
 */
const show = (
  name: string,
  start: string,
  end: string,
  more: Partial<ProgrammeRecord> = {},
): ProgrammeRecord => ({
  id: name,
  name,
  broadcaster: `Locutor de ${name}`,
  description: `Sobre ${name}`,
  image_url: '',
  start_time: start,
  end_time: end,
  ...more,
});

// 200 characters.
const LONG = 'Moda de viola, causos do interior e conversa boa com os ouvintes. '.repeat(4).slice(0, 200);

/**
 * At the faked 10:30 only `Jornal`, 10:00 to 11:00, is running: `Acorda` ended at 10:00 and
 * `Tarde` starts at 13:00. Monday has a programme of its own so that a change of tab is visible.
 */
const WEEK: WeekSchedule = {
  ...emptyWeek(),
  monday: [show('Segunda Cedo', '06:00:00', '09:00:00')],
  wednesday: [
    show('Acorda', '06:00:00', '10:00:00'),
    show('Jornal', '10:00:00', '11:00:00', { description: LONG }),
    show('Tarde', '13:00:00', '16:00:00'),
  ],
};

/**
 * The store is returned so that a test can dispose of it when it ends.
 */
function renderWith(element: React.ReactElement, service: ScheduleService['getFullSchedule']) {
  const store = new ScheduleStore({
    service: { getFullSchedule: jest.fn(service) },
    radio: { getState: () => ({ currentRadio: { key: 'k1' } }) },
  });
  render(<ScheduleProvider store={store}>{element}</ScheduleProvider>);
  return store;
}

// Months count from zero, so 11 is December. `getDay()` gives 3 for this date, which is the index
// of "QUA" in the labels.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 23, 10, 30) })); // a Wednesday
afterEach(() => jest.useRealTimers());

describe('schedule screen', () => {
  test("opens on today's tab with its programmes in order, the one on air marked; a tab shows its day", async () => {
    const store = renderWith(<ScheduleScreenCustom />, async () => WEEK);
    // The empty async `act` lets the resolved week reach the view's state. Without it the spinner
    // would still stand where the rows are looked for.
    await act(async () => {});

    expect(screen.getByText('PROGRAMAÇÃO')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('QUA');
    const rows = screen.getAllByTestId('schedule-item');
    // The pattern is anchored at both ends, so "Locutor de Jornal" and "Sobre Jornal" don't match.
    // A looser one would find several texts in a row, and `getByText` throws on more than one.
    expect(rows.map((r) => within(r).getByText(/^(Acorda|Jornal|Tarde)$/).props.children)).toEqual([
      'Acorda',
      'Jornal',
      'Tarde',
    ]);
    // Row settings of this screen: presenter, description cut at 80, start time without a clock.
    expect(within(rows[1]).getByText('NO AR')).toBeTruthy();
    expect(within(rows[0]).queryByText('NO AR')).toBeNull();
    expect(within(rows[1]).getByText('Locutor de Jornal')).toBeTruthy();
    expect(within(rows[1]).getByText('10:00')).toBeTruthy();
    expect(LONG).toHaveLength(200);
    const cut = within(rows[1]).getByText(/ \.\.\.$/).props.children as string;
    // The cut falls on the last space at or before index 80. In `LONG` the second "viola," fills
    // 74 to 79 and index 80 is itself a space, so 80 characters are kept.
    expect(cut).toBe(`${LONG.slice(0, LONG.lastIndexOf(' ', 80))} ...`);
    // 80 characters of text plus the 4 of " ..." make the limit of 84.
    expect(cut.length).toBeLessThanOrEqual(84);

    fireEvent.press(screen.getByRole('tab', { name: 'SEG' }));
    // A change of tab asks the store again, so this answer needs its own flush.
    await act(async () => {});
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('SEG');
    expect(screen.getByText('Segunda Cedo')).toBeTruthy();
    expect(screen.queryByText('Acorda')).toBeNull();
    store.dispose();
  });

  test('shows an answer only for the day still selected when it lands', async () => {
    // Holds the resolvers in the order of the requests: index 0 is Wednesday's, made on mount, and
    // index 1 is Monday's, made by the press.
    const answers: ((week: WeekSchedule) => void)[] = [];
    const store = new ScheduleStore({
      service: { getFullSchedule: jest.fn() },
      radio: { getState: () => ({ currentRadio: { key: 'k1' } }) },
    });
    // Each day's request answers when the test says so.
    store.getFullSchedule = () => new Promise<WeekSchedule>((resolve) => answers.push(resolve));
    // Emptied so that `answers` is filled by the view's own requests alone and the count of two
    // below holds.
    store.startCurrentProgram = () => {};
    render(
      <ScheduleProvider store={store}>
        <ScheduleView />
      </ScheduleProvider>,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'SEG' }));
    expect(answers).toHaveLength(2);
    // The newer request is answered first, which puts Monday's programmes on screen before the
    // older answer lands.
    await act(async () => answers[1](WEEK));
    // If the view took this late answer, it would read the Wednesday entry of this week and
    // replace the list, so "Segunda Cedo" would vanish.
    await act(async () => answers[0]({ ...emptyWeek(), monday: [show('Atrasado', '06:00:00', '07:00:00')] }));
    expect(screen.getByText('Segunda Cedo')).toBeTruthy();
    expect(screen.queryByText('Atrasado')).toBeNull();
  });

  test.each([
    ['a refused fetch', () => fakeTransport(json(503, {}), json(503, {}), json(200, { programacao: [] }))],
    ['a fetch that never answers', () => fakeTransport('never', json(200, { programacao: [] }))],
  ])('%s: the failure text, no spinner, and a retry that asks again', async (_case, transport) => {
    // Each case gives a function, so the transport and its queue of answers are created inside the
    // test that uses them up.
    const sent = transport();
    const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport: sent });
    const store = new ScheduleStore({
      service: createScheduleService({ client }),
      radio: { getState: () => ({ currentRadio: { key: 'k1' } }) },
    });
    render(
      <ScheduleProvider store={store}>
        <ScheduleView />
      </ScheduleProvider>,
    );
    // Passing the whole time limit makes the unanswered request fail. The async form also runs
    // promise callbacks between timers, which the refused case depends on.
    await act(() => jest.advanceTimersByTimeAsync(BACKEND_TIME_LIMIT_MS));
    expect(screen.getByText(SCHEDULE_FAILURE_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('schedule-list')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Advancing by zero moves no time but still flushes the promises of the retry.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The week fetched by the retry has no programmes, and the list is still rendered: an empty
    // day is not a failure.
    expect(screen.getByTestId('schedule-list')).toBeTruthy();
    expect(screen.queryByText(SCHEDULE_FAILURE_MESSAGE)).toBeNull();
    store.dispose();
  });
});

describe('programme row', () => {
  const program = show('Viola', '16:00:00', '18:00:00', {
    image_url: 'http://Fotos.Veranil.example/Programas/Viola.PNG',
    description: 'Moda de viola ao vivo no estúdio.',
  });

  test('with "modal" a press opens the details, and the close button closes them', async () => {
    renderWith(<ScheduleItem program={program} showScheduleDetailsType="modal" />, async () => WEEK);
    // A string given to `queryByText` must equal the whole text, so a presenter line without "Com"
    // doesn't count as the open details.
    expect(screen.queryByText('Com Locutor de Viola')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Viola, 16:00' }));
    expect(screen.getByText('Com Locutor de Viola')).toBeTruthy();
    expect(screen.getByText('Moda de viola ao vivo no estúdio.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Com Locutor de Viola')).toBeNull();
  });

  test('without a press mode the row is not a button; "contentWithHour" shows both times', () => {
    // `contentOrder` leaves out "image", hence no picture below, and its "unknown" entry has to be
    // passed over without an error.
    renderWith(
      <ScheduleItem program={program} contentOrder={['contentWithHour', 'unknown']} showButtonKnowMore />,
      async () => WEEK,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('16:00 às 18:00')).toBeTruthy();
    expect(screen.getByText('+ Saiba Mais')).toBeTruthy();
    expect(screen.queryByTestId('programme-picture')).toBeNull();
  });

  test('loads the upgraded address, and the station icon once the picture fails', () => {
    renderWith(<ScheduleItem program={program} />, async () => WEEK);
    // A function, because the picture has to be looked up again after the error event to read its
    // new source.
    const picture = () => screen.getByTestId('programme-picture');
    expect(picture().props.source).toEqual({ uri: 'https://fotos.veranil.example/Programas/Viola.PNG' });
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(picture().props.source).toEqual({ uri: STATION_ICON });
  });
});

describe('pictureAddress', () => {
  const OWN = 'http://127.0.0.1:8080';
  test.each([
    ['http://Fotos.Example.com/Programas/Manha.PNG', 'https://fotos.example.com/Programas/Manha.PNG'],
    ['HTTP://IMG.EXAMPLE.COM/a/B.jpg', 'https://img.example.com/a/B.jpg'],
    ['https://Img.Example.com/A.png', 'https://Img.Example.com/A.png'],
    [
      'http://127.0.0.1:8080/media/images/programas/x.png',
      'http://127.0.0.1:8080/media/images/programas/x.png',
    ],
    ['  ', ''],
    ['', ''],
  ])('%p → %p', (input, expected) => {
    expect(pictureAddress(input, OWN)).toBe(expected);
  });
});
