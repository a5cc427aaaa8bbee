/*
 * Renders the podcast list and the episode screen on the app's stores, with fakes for audio,
 * device and storage and a scripted feed fetcher. Each test gets its own stores from setUp, hands
 * configurations to the podcast store and renders a screen; the episode screen also needs the
 * mocked route set before it renders. Outcomes are read from the texts and labels on screen, the
 * mocked navigation calls, the fetch count and the fake player's queue.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { resolveSettings } from '@/config/AppConfig';
import { FakeAudio } from '@/platform/audio/fake';
import { fakeDevice } from '@/platform/device/fake';
import { FakeStorage } from '@/platform/storage/fake';
import type { PodcastConfig, PodcastRecord } from '@/readers/PodcastRecord';
import { readPodcastDocument } from '@/readers/rssDocument';
import { AppStoresProvider, createAppStores } from '@/stores';
import { createAppServices } from '@/stores/services';
import { captureLogs } from '@/test/logCapture';

import { PodcastRssEpisodesScreen } from './PodcastRssEpisodesScreen';
import { PodcastRssScreen } from './PodcastRssScreen';

/**
 * Jest lifts jest.mock above these declarations and lets its factory refer to outer variables only
 * when their names start with `mock`. useRoute reads the variable at call time, so a test may
 * assign a new route until it renders.
 */
let mockRoute: { params?: { podcastConfig: PodcastConfig | { key: string } } } = {};
const mockNav = { navigate: jest.fn(), replace: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
  useRoute: () => mockRoute,
}));

captureLogs();

const A: PodcastConfig = { key: 'a', name: 'Alfa', rssFeedUrl: 'https://f.test/a.xml' };
const B: PodcastConfig = { key: 'b', name: 'Beta', rssFeedUrl: 'https://f.test/b.xml' };

const episode = (id: string, image = '') => ({
  id,
  title: `Episódio ${id}`,
  description: 'um bom dia',
  audio: `https://f.test/${id}.mp3`,
  image,
  date: 'Fri, 15 Mar 2024 12:00:00 GMT',
  duration: 60,
});

/**
 * By default one episode has a picture and the other only two blanks, so a single feed covers both
 * artwork cases. The feed title differs from the configured names on purpose of comparison: the
 * tests look for "Alfa" and "Beta".
 */
const feed = (episodes = [episode('e1', 'https://f.test/e1.png'), episode('e2', '  ')]): PodcastRecord => ({
  key: '',
  id: 'https://f.test/',
  title: 'Título do feed',
  description: '<p>Notícias</p>',
  image: 'https://f.test/c.png',
  author: '',
  email: '',
  created: 'Fri, 15 Mar 2024 12:00:00 GMT',
  episodes,
  category: [],
});

/**
 * Builds services and stores around one fetcher. The fetcher is wrapped in jest.fn so that calls
 * can be counted, and the cast on return holds only while the services keep that same function.
 */
function setUp(fetchPodcast: (address: string) => Promise<PodcastRecord>) {
  const audio = new FakeAudio();
  const services = createAppServices({
    settings: resolveSettings({ appKey: 'c'.repeat(32) }, 'http://app.test'),
    device: fakeDevice(),
    storage: new FakeStorage(),
    audio,
    fetchPodcast: jest.fn(fetchPodcast),
  });
  const stores = createAppStores(services);
  const show = (ui: React.ReactElement) =>
    render(<AppStoresProvider stores={stores}>{ui}</AppStoresProvider>);
  return { audio, stores, show, fetchPodcast: services.fetchPodcast as jest.Mock };
}

// The navigation mock is shared by the whole file, so its recorded calls must be dropped, and the
// route emptied, or one test would see the previous one's.
beforeEach(() => {
  jest.clearAllMocks();
  mockRoute = {};
});

/** A row's name: the action and the title, then what else the row shows. */
const episodeName = (verb: string, title: string) => new RegExp(`^${verb} episódio ${title}( |$)`);

describe('podcast list', () => {
  test('several podcasts: loads each and shows one card per config, in order, with its date', async () => {
    const { stores, show, fetchPodcast } = setUp(async () => feed());
    stores.podcastRss.initialize([A, B]);
    show(<PodcastRssScreen showDescription showDate />);
    await screen.findByText('Alfa');
    expect(fetchPodcast).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Beta')).toBeTruthy();
    expect(screen.getAllByText('Descrição: Notícias')).toHaveLength(2);
    // The date 'Fri, 15 Mar 2024 12:00:00 GMT' must come out as 15/03/2024. Noon leaves room for
    // the local time zone: at UTC-3 it is 09:00 on the same day.
    expect(screen.getAllByText(' Data: 15/03/2024')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: /^Beta/ }));
    expect(mockNav.navigate).toHaveBeenCalledWith('PodcastRssEpisodesScreen', { podcastConfig: B });
  });

  // A null text selects the navigation check. With one configuration the screen must use replace,
  // not navigate, so that the list does not stay behind in the back history.
  test.each([
    ['one podcast replaces the list by its episodes', [A], null],
    ['no podcast says so instead of spinning', [], 'Nenhum podcast disponível no momento.'],
  ])('%s', async (_name, configs, text) => {
    const { stores, show } = setUp(async () => feed());
    stores.podcastRss.initialize(configs);
    show(<PodcastRssScreen />);
    // Both checks run without waiting, so the message or the replacement must already be there
    // after the first render.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(mockNav.replace).toHaveBeenCalledWith('PodcastRssEpisodesScreen', { podcastConfig: A });
  });

  test('one failing feed shows the error text for the whole list', async () => {
    // Only the first feed is rejected; the second still loads, which shows that one failure is
    // enough to bring up the error text.
    const { stores, show } = setUp(async (url) =>
      url === A.rssFeedUrl ? Promise.reject(new Error('html')) : feed(),
    );
    stores.podcastRss.initialize([A, B]);
    show(<PodcastRssScreen />);
    await screen.findByText('Ocorreu um erro ao carregar os podcasts.');
  });
});

describe('podcast episodes', () => {
  test('loads once and plays the tapped episode; tapping it while playing pauses it', async () => {
    const { audio, stores, show, fetchPodcast } = setUp(async () => feed());
    stores.podcastRss.initialize([A, B]);
    mockRoute = { params: { podcastConfig: A } };
    // With an empty label the blank between label and description remains, hence the leading blank
    // in ' um bom dia' below.
    show(<PodcastRssEpisodesScreen customTexts={{ descriptionLabel: '' }} showEpisodeDate={false} />);
    await screen.findByText('Episódio e1');
    expect(screen.getAllByText(' um bom dia')).toHaveLength(2);
    expect(screen.getByText('Alfa')).toBeTruthy();

    // The picture is blank: no artwork field at all.
    await act(() => fireEvent.press(screen.getByLabelText(episodeName('Tocar', 'Episódio e2'))));
    // The artist is the configured name "Alfa", not the feed's own title.
    expect(audio.queue).toEqual([
      { id: 'e2', url: 'https://f.test/e2.mp3', title: 'Episódio e2', artist: 'Alfa', album: '' },
    ]);
    // The state is reported by the fake player here; the row's label must then begin with
    // "Pausar", which is how the next press finds it.
    act(() => audio.emit('playbackState', 'playing'));
    expect(screen.getByTestId('episode-state-playing', { includeHiddenElements: true })).toBeTruthy();
    await act(() => fireEvent.press(screen.getByLabelText(episodeName('Pausar', 'Episódio e2'))));
    expect(audio.names.slice(-1)).toEqual(['pause']);

    await act(() => fireEvent.press(screen.getByLabelText(episodeName('Tocar', 'Episódio e1'))));
    expect(audio.queue).toEqual([expect.objectContaining({ id: 'e1', artwork: 'https://f.test/e1.png' })]);
    // Playing, pausing and switching episodes must not load the feed again.
    expect(fetchPodcast).toHaveBeenCalledTimes(1);
  });

  test('two items with one guid: each row plays its own audio, and only the one playing says so', async () => {
    // Both items carry the guid "mesmo" and differ in title and audio file. The XML goes through
    // the actual feed reader, so the test covers whatever ids that reader gives to such twins.
    const twin = (title: string, file: string) =>
      `<item><title>${title}</title><guid>mesmo</guid><enclosure url="https://f.test/${file}" type="audio/mpeg"/></item>`;
    const xml = `<rss><channel><title>Alfa</title>${twin('Primeiro', '1.mp3')}${twin('Segundo', '2.mp3')}</channel></rss>`;
    const { audio, stores, show } = setUp(async () => readPodcastDocument(xml, A.rssFeedUrl).podcast);
    stores.podcastRss.initialize([A]);
    mockRoute = { params: { podcastConfig: A } };
    show(<PodcastRssEpisodesScreen />);
    await act(async () => fireEvent.press(await screen.findByLabelText(episodeName('Tocar', 'Segundo'))));
    expect(audio.queue).toEqual([expect.objectContaining({ url: 'https://f.test/2.mp3' })]);
    act(() => audio.emit('playbackState', 'playing'));
    // If the shared guid alone decided which row is playing, both rows would match and two markers
    // would be found.
    expect(screen.getAllByTestId('episode-state-playing', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByLabelText(episodeName('Pausar', 'Segundo'))).toBeTruthy();
    expect(screen.getByLabelText(episodeName('Tocar', 'Primeiro'))).toBeTruthy();
  });

  test.each([
    ['a failed feed names its failure', () => Promise.reject(new Error('html')), 'Falha ao carregar: Alfa.'],
    ['a feed with no playable item is empty', async () => feed([]), 'Nenhum episódio encontrado.'],
  ])('%s, and is not fetched again', async (_name, fetcher, text) => {
    const { stores, show, fetchPodcast } = setUp(fetcher);
    stores.podcastRss.initialize([A]);
    mockRoute = { params: { podcastConfig: A } };
    const view = show(<PodcastRssEpisodesScreen />);
    await screen.findByText(text);
    // Rendering again with the same stores gives the screen a chance to ask once more; a failed or
    // empty result must count as loaded, so the fetch count stays at one.
    view.rerender(
      <AppStoresProvider stores={stores}>
        <PodcastRssEpisodesScreen />
      </AppStoresProvider>,
    );
    await waitFor(() => expect(fetchPodcast).toHaveBeenCalledTimes(1));
  });

  test('opened by its address (the key only), it waits for the configuration and loads that podcast', async () => {
    const { stores, show, fetchPodcast } = setUp(async () => feed());
    // The route holds a key without name or feed address, and the store has no configurations yet,
    // so the screen can only show its loading state until initialize supplies the entry with key
    // 'b'.
    mockRoute = { params: { podcastConfig: { key: 'b' } } };
    show(<PodcastRssEpisodesScreen />);
    expect(screen.getByTestId('episodes-loading')).toBeTruthy();
    act(() => stores.podcastRss.initialize([A, B]));
    await screen.findByText('Beta');
    expect(fetchPodcast).toHaveBeenCalledWith(B.rssFeedUrl);
  });
});
