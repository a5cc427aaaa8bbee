/*
 * Tests the phone adapter against mocked Firebase and Android permission calls. `onPlatform` sets
 * the system and version that the adapter reads at each call, so one imported instance serves all
 * the cases. The tests check the answers and also which of the two services was asked.
 */
import { getApps } from '@react-native-firebase/app';
import { getToken, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { captureLogs } from '@/test/logCapture';

import { messaging } from './index.native';

const logs = captureLogs();

function onPlatform(os: 'ios' | 'android', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  // `Version` is spied on as a getter, while `OS` above is replaced as a plain value.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('native messaging adapter (Firebase)', () => {
  const ask = jest.spyOn(PermissionsAndroid, 'request');
  const check = jest.spyOn(PermissionsAndroid, 'check');
  beforeEach(() => {
    ask.mockReset();
    check.mockReset();
    // Cleared, not reset: the call count returns to zero but the mock keeps its implementation,
    // whose "authorized" answer the tests rely on.
    jest.mocked(requestPermission).mockClear();
  });

  test.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)(
    'Android 13+ asks the system for POST_NOTIFICATIONS when permission is asked: %s → %s',
    async (answer, status) => {
      onPlatform('android', 33);
      ask.mockResolvedValueOnce(answer);
      await expect(messaging.requestPermission()).resolves.toBe(status);
      expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      // Firebase's own answer counts only once the system granted the permission.
      expect(requestPermission).toHaveBeenCalledTimes(answer === 'granted' ? 1 : 0);
    },
  );

  test('looking at the permission asks nothing; older Android and iOS leave it to Firebase', async () => {
    onPlatform('android', 34);
    // A refusal by the system is enough for "denied", even though Firebase's mock would authorize.
    check.mockResolvedValueOnce(false);
    await expect(messaging.hasPermission()).resolves.toBe('denied');
    expect(ask).not.toHaveBeenCalled();

    // Android 32 sits just under the limit of 33, so it shows where the system's question begins.
    for (const [os, version] of [
      ['android', 32],
      ['ios', 17],
    ] as const) {
      onPlatform(os, version);
      await expect(messaging.requestPermission()).resolves.toBe('authorized');
    }
    expect(ask).not.toHaveBeenCalled();
    // One call for each round of the loop, as the count was cleared before the test.
    expect(requestPermission).toHaveBeenCalledTimes(2);
  });

  test('a build without the Firebase files has push off: refused, no token, said once in the log', async () => {
    // This answer stays in place after the test until the mock is reset, so a test added below
    // would find push off too.
    jest.mocked(getApps).mockReturnValue([]);
    onPlatform('android', 34);
    await expect(messaging.requestPermission()).resolves.toBe('denied');
    await expect(messaging.getToken()).rejects.toThrow('push is off');
    expect(messaging.onMessage(() => {})).toEqual(expect.any(Function));
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
    // Four calls above met the missing Firebase app, yet the module's flag lets just one line
    // through.
    expect(logs.filter((l) => l.line.includes('push is off'))).toHaveLength(1);
  });
});
