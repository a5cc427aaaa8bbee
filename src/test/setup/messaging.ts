// Jest mocks for the messaging adapter's native library.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{}]),
  getApp: jest.fn(),
  initializeApp: jest.fn(),
}));
// The defaults describe a device with permission granted (1 is AUTHORIZED below), a token ready
// and no notification that opened the app. The listener registrations return a fresh mock as their
// unsubscribe function.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'token-1'),
  onMessage: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));
/**
 * Without an import or export TypeScript would treat this as a global script.
 */
export {};
