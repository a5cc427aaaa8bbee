/*
 * Runs the banner strip against a real store with a fake service and storage, under a fake clock.
 * Each test renders through renderStrips, lets the banner request settle with an empty act, then
 * moves time with tick and reads the image on show. The order matters: the strip starts its timer
 * only once it has banners, so seconds passed before that would not count.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import type { BannerRecord, SvAdsService } from '@/backend/SvAdsService';
import { device } from '@/platform/device';
import { FakeStorage } from '@/platform/storage/fake';
import { SvAdsProvider } from '@/stores/SvAdsProvider';
import { SvAdsStore } from '@/stores/SvAdsStore';
import { captureLogs } from '@/test/logCapture';

import { SvAdsBannerComponent } from './SvAdsBannerComponent';

const logs = captureLogs();

/**
 * The rotation time is typed unknown so that tests can pass numbers, numeric strings or junk.
 */
const banner = (n: number, banner_rotation_time: unknown): BannerRecord => ({
  url_image_show: `http://img.test/${n}.png`,
  url_image_click: `https://ad.test/${n}`,
  banner_rotation_time,
});

/**
 * Renders the given number of strips over one shared store. Returns the getBanners mock with
 * showStrips added, so a test can count requests and change the number of strips through the same
 * object.
 */
function renderStrips(
  list: BannerRecord[] | 'fail',
  strips = 1,
  hash: string | undefined = 'h',
  wrap: (strip: React.ReactElement) => React.ReactElement = (strip) => strip,
) {
  const getBanners = jest.fn<ReturnType<SvAdsService['getBanners']>, Parameters<SvAdsService['getBanners']>>(
    async () => {
      // Inside an async function the throw becomes a rejected promise, which is how the store
      // meets a failed request.
      if (list === 'fail') throw { statusCode: '500', message: 'x', params: '' };
      return list;
    },
  );
  const store = new SvAdsStore({
    service: { getBanners },
    storage: new FakeStorage(),
    radio: { getCurrentRadio: async () => ({ key: 'k1' }) as never, getState: () => ({ uniqueId: 'd' }) },
  });
  // The store and the keys stay the same from one render to the next, so strips already drawn keep
  // their place in the rotation and only added ones start afresh.
  const tree = (count: number) =>
    wrap(
      <SvAdsProvider store={store}>
        {Array.from({ length: count }, (_, i) => (
          <SvAdsBannerComponent key={i} hash={hash} />
        ))}
      </SvAdsProvider>,
    );
  const view = render(tree(strips));
  return Object.assign(getBanners, { showStrips: (count: number) => view.rerender(tree(count)) });
}

/**
 * The address of the first strip's visible image without its cache key, or null when there is
 * none. Banners kept mounted but hidden carry no test id, so they are not found here.
 */
const shownImage = () => {
  const images = screen.queryAllByTestId('sv-ads-image');
  return images.length ? (images[0].props.source.uri as string).split('?')[0] : null;
};

/**
 * Each second has its own act, so React has rendered the result of one tick before the next one
 * fires.
 */
const tick = async (seconds: number) => {
  for (let i = 0; i < seconds; i++) await act(async () => jest.advanceTimersByTime(1000));
};

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is 5 March 2026 at 09:07. The cache key expected below,
  // 03052026090000, keeps the hour and drops the minutes.
  jest.setSystemTime(new Date(2026, 2, 5, 9, 7, 0));
});
afterEach(() => jest.useRealTimers());

describe('station banner strip', () => {
  // A countdown of 5 needs five ticks to reach 0, and the sixth moves on: hence one second more
  // than the given time.
  test('times 5, 10 and 2 keep the banners for 6, 11 and 3 seconds, then the first again', async () => {
    renderStrips([banner(1, 5), banner(2, '10'), banner(3, 2)]);
    await act(async () => {});
    const seen: string[] = [];
    // The three banners take 6 + 11 + 3 = 20 seconds, so the last two samples show the first one
    // again.
    for (let second = 0; second < 22; second++) {
      // Takes the character just before ".png", which is the banner's number.
      seen.push(shownImage()!.slice(-5, -4));
      await tick(1);
    }
    expect(seen.join('')).toBe('111111' + '22222222222' + '333' + '11');
  });

  test('the image carries the hourly cache key and the platform as "user-agent"', async () => {
    renderStrips([banner(1, 5)]);
    await act(async () => {});
    expect(screen.getByTestId('sv-ads-image').props.source).toEqual({
      uri: 'http://img.test/1.png?03052026090000',
      headers: { 'user-agent': device.platformName },
    });
  });

  test('a rotation time that is not a number keeps its banner', async () => {
    renderStrips([banner(1, 'x'), banner(2, 1)]);
    await act(async () => {});
    // Only a null countdown stops the rotation; banner 2 would otherwise have had its turn well
    // within 30 seconds.
    await tick(30);
    expect(shownImage()).toBe('http://img.test/1.png');
  });

  test('a second strip for the same slot makes no request, and starts at the first banner', async () => {
    const getBanners = renderStrips([banner(1, 0), banner(2, 0)]);
    await act(async () => {});
    // With a time of 0 each tick moves on, so one second brings the second banner.
    await tick(1);
    expect(shownImage()).toBe('http://img.test/2.png');
    getBanners.showStrips(2);
    await act(async () => {});
    expect(getBanners).toHaveBeenCalledTimes(1);
    const uris = screen.getAllByTestId('sv-ads-image').map((i) => i.props.source.uri.split('?')[0]);
    // The clock has not moved since the second strip mounted: the first strip stays on banner 2
    // while the new one begins at index 0.
    expect(uris).toEqual(['http://img.test/2.png', 'http://img.test/1.png']);
  });

  test("tapping opens the shown banner's address; an address that is not a web page is refused", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderStrips([{ ...banner(1, 1), url_image_click: 'javascript:alert(1)' }, banner(2, 1)]);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(openURL).not.toHaveBeenCalled();
    // A time of 1 takes two ticks: one down to 0, one to move on.
    await tick(2);
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(openURL).toHaveBeenCalledWith('https://ad.test/2');
    openURL.mockRestore();
  });

  test.each([
    ['an empty slot', []],
    ['a failed request', 'fail'],
  ] as const)('%s leaves an empty strip', async (_name, list) => {
    renderStrips(list as BannerRecord[] | 'fail');
    await act(async () => {});
    expect(screen.queryByTestId('sv-ads-image')).toBeNull();
    // The strip holds its height while it is asking, so a height of 0 also shows that the request
    // has been settled.
    expect(screen.getByTestId('sv-ads-strip')).toHaveStyle({ height: 0 });
  });

  test('without a slot: logged, and nothing asked', async () => {
    // The slot has to be an empty string here, since undefined would bring in the default 'h'.
    const getBanners = renderStrips([banner(1, 1)], 1, '');
    await act(async () => {});
    expect(getBanners).not.toHaveBeenCalled();
    expect(logs).toContainEqual({
      level: 'error',
      line: '#=>SvAdsBannerComponent SV ADS ERROR: falta enviar como property a Hash do banner',
    });
  });

  test("a screen out of view stops the strip's tick, and it goes on from there when back", async () => {
    // A minimal navigation object: just the focus state and the two events the strip subscribes
    // to, each with a working unsubscribe.
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (name: 'focus' | 'blur', listener: () => void) => {
        listeners[name].push(listener);
        return () => listeners[name].splice(listeners[name].indexOf(listener), 1);
      },
    };
    const emit = (name: 'focus' | 'blur') =>
      act(async () => {
        // Set before the listeners run, because they make the strip read isFocused again.
        focused = name === 'focus';
        listeners[name].forEach((listener) => listener());
      });
    renderStrips([banner(1, 2), banner(2, 2)], 1, 'h', (strip) => (
      <NavigationContext.Provider value={navigation as never}>{strip}</NavigationContext.Provider>
    ));
    await act(async () => {});
    // Two ticks take the countdown from 2 to 0, so the next counted tick is the one that changes
    // the banner.
    await tick(2);
    await emit('blur');
    await tick(2); // would have moved on to the second banner
    expect(shownImage()).toBe('http://img.test/1.png');
    await emit('focus');
    // Coming back starts a new interval with the countdown still at 0, so a single second is
    // enough.
    await tick(1);
    expect(shownImage()).toBe('http://img.test/2.png');
  });

  test('a banner coming round again shows the image already loaded', async () => {
    renderStrips([banner(1, 0), banner(2, 0)]);
    await act(async () => {});
    const first = screen.UNSAFE_getAllByType(Image)[0];
    // Four ticks with times of 0 go 2, 1, 2, 1.
    await tick(4);
    expect(shownImage()).toBe('http://img.test/1.png');
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images).toHaveLength(2);
    // The same instance means the image was hidden and shown again, never unmounted.
    expect(images[0]).toBe(first);
  });
});
