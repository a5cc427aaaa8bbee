/*
 * Tests the popup through a real ad store fed with a fixed banner list, in-memory storage and a
 * stub radio. renderPopup waits until the store has picked a banner; laidOut then supplies the
 * layout and image sizes the popup needs before its banner opens anything. The clock is frozen
 * because the image address contains a key made from the time, and Linking.openURL is spied on so
 * that no browser opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { BannerRecord } from '@/backend/SvAdsService';
import { FakeStorage } from '@/platform/storage/fake';
import { SvAdsProvider } from '@/stores/SvAdsProvider';
import { CURRENT_BANNER_INDEX_KEY, SvAdsStore } from '@/stores/SvAdsStore';
import { captureLogs } from '@/test/logCapture';

import { AdPopup, fitBox } from './AdPopup';

const logs = captureLogs();

const banners: BannerRecord[] = [0, 1, 2, 3].map((n) => ({
  url_image_show: `http://img.test/popup-${n}.png`,
  url_image_click: `https://ad.test/${n}`,
}));

/**
 * Passing a storage lets a test preset the banner position and read back what was saved.
 */
async function renderPopup(list: BannerRecord[], storage = new FakeStorage()) {
  const store = new SvAdsStore({
    service: { getBanners: async () => list },
    storage,
    radio: { getCurrentRadio: async () => ({ key: 'k1' }) as never, getState: () => ({ uniqueId: 'd' }) },
  });
  render(
    <SvAdsProvider store={store}>
      <AdPopup hash="p" />
    </SvAdsProvider>,
  );
  // The banner list and station arrive through promises; this flushes them, so callers can query
  // the popup straight after awaiting.
  await act(async () => {});
}

/** The popup's area laid out and its image loaded (a 300 by 600 banner). */
function laidOut() {
  // The test renderer does no layout and loads no images, so both events are fired by hand. The
  // banner's ratio is 300 / 600 = 0.5; at the full width of 350 it would be 700 high, more than
  // the 600 available, so it ends up 300 by 600.
  fireEvent(screen.getByTestId('ad-popup-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 600 } },
  });
  fireEvent(screen.getByTestId('ad-popup-image'), 'load', {
    nativeEvent: { source: { width: 300, height: 600 } },
  });
}

const shownUri = () => screen.getByTestId('ad-popup-image').props.source.uri as string;

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // Months count from 0, so 2 is written as 03 in the key. The 30 seconds come out as 00, so the
  // key stays the same within one minute.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 7, 30) });
});
afterEach(() => {
  openURL.mockRestore();
  jest.useRealTimers();
});

describe('station popup', () => {
  test('shows the stored position with the per-minute cache key, and "Fechar" closes it', async () => {
    // The position counts from 0 and is stored as text: '2' picks popup-2.png, and '3' is saved
    // for the next showing.
    const storage = new FakeStorage({ [CURRENT_BANNER_INDEX_KEY]: '2' });
    await renderPopup(banners, storage);
    expect(shownUri()).toBe('http://img.test/popup-2.png?03052026090700');
    expect(logs.map((l) => l.line)).toContain('#==> cacheDate: 03052026090700');
    expect(storage.data.get(CURRENT_BANNER_INDEX_KEY)).toBe('3');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('ad-popup')).toBeNull();
  });

  test('tapping the banner opens its address and then closes', async () => {
    await renderPopup(banners);
    laidOut();
    expect(screen.getByTestId('ad-popup-banner')).toHaveStyle({ width: 300, height: 600 });
    // The popup closes after the openURL promise settles, so the press runs inside an async act.
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(openURL).toHaveBeenCalledWith('https://ad.test/0');
    expect(screen.queryByTestId('ad-popup')).toBeNull();
  });

  // The refused address is stopped before it reaches Linking, hence 0 calls. The failing one is
  // passed on once and rejected there. Both must leave the popup in place, since it closes after a
  // successful opening.
  test.each([
    ['refused', 'javascript:alert(document.cookie)', false],
    ['failing', 'https://ad.test/x', true],
  ])('a %s address leaves the popup open', async (_name, address, reachesSystem) => {
    openURL.mockRejectedValue(new Error('no browser'));
    await renderPopup([{ ...banners[0], url_image_click: address }]);
    laidOut();
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(openURL).toHaveBeenCalledTimes(reachesSystem ? 1 : 0);
    expect(screen.getByTestId('ad-popup')).toBeTruthy();
  });

  // laidOut is left out on purpose: the link can already be pressed, but without a loaded image
  // the press must do nothing.
  test('before its image has loaded the banner opens nothing', async () => {
    await renderPopup(banners);
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(openURL).not.toHaveBeenCalled();
  });

  // The ratio is width over height. At 2 the full width fits, 350 / 2 = 175 high; at 0.5 it would
  // need 700, so the height limits it and the width becomes 600 * 0.5 = 300.
  test.each([
    [{ width: 350, height: 600 }, 2, { width: 350, height: 175 }],
    [{ width: 350, height: 600 }, 0.5, { width: 300, height: 600 }],
  ])('in %o a banner of ratio %d takes %o', (area, ratio, box) => {
    expect(fitBox(area, ratio)).toEqual(box);
  });

  test('an empty slot shows nothing', async () => {
    await renderPopup([]);
    expect(screen.queryByTestId('ad-popup')).toBeNull();
  });
});
