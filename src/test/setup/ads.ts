// Jest mocks for the ads adapter's native library: banners render a View, interstitials record
// their calls and let tests play the SDK's events through `emit`.
type MockAdListener = (e: { type: string; payload?: unknown }) => void;

// Jest hoists this call above the imports, so the factory loads React and React Native itself
// through requireActual instead of using imported names.
jest.mock('react-native-google-mobile-ads', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Holds the ads in creation order and is exported as __interstitials, which is how a test
  // reaches an ad the adapter created. The list is not emptied here, so ads from earlier tests in
  // the same file stay in it.
  const interstitials: object[] = [];
  const createForAdRequest = jest.fn((unitId: string) => {
    const listeners = new Set<MockAdListener>();
    const ad = {
      unitId,
      load: jest.fn(),
      show: jest.fn(async () => undefined),
      destroy: jest.fn(),
      addAdEventsListener: jest.fn((listener: MockAdListener) => {
        // Being a Set, it keeps a listener added twice once, and one call of the returned function
        // removes it.
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      emit: (type: string, payload?: unknown) => {
        // Loops over a copy, so listeners that are added or removed while an event is delivered do
        // not change who receives it.
        for (const listener of [...listeners]) listener({ type, payload });
      },
    };
    interstitials.push(ad);
    return ad;
  });
  // Created once outside the default export, so every call of that export returns the same mock
  // and its calls add up.
  const initialize = jest.fn(async () => []);
  return {
    __esModule: true,
    default: () => ({ initialize }),
    BannerAd: (props: { unitId: string; size: string }) =>
      createElement(View, {
        testID: 'native-banner-ad',
        accessibilityLabel: `${props.unitId} ${props.size}`,
      }),
    BannerAdSize: {
      BANNER: 'BANNER',
      LARGE_BANNER: 'LARGE_BANNER',
      MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
      INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
    },
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLOSED: 'closed',
      CLICKED: 'clicked',
      PAID: 'paid',
      IMPRESSION: 'impression',
    },
    InterstitialAd: { createForAdRequest },
    TestIds: {
      BANNER: 'ca-app-pub-3940256099942544/6300978111',
      INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
    },
    __interstitials: interstitials,
  };
});
/**
 * Makes this a module, which keeps the type above out of the global scope.
 */
export {};
