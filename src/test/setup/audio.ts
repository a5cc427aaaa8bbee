// Jest mocks for the audio adapter's native library: a fake native module under the real JS API,
// so its enums and event emitter run. Tests read the calls from NativeModules.TrackPlayer
// (the Turbo Module registry falls back to NativeModules under Jest).
import { NativeModules } from 'react-native';

{
  const fns: Record<string, jest.Mock> = {};
  const answers: Record<string, unknown> = {
    getQueue: [],
    getPlaybackState: { state: 'none' },
    getProgress: { position: 0, duration: 0, buffered: 0 },
  };
  const constants = new Proxy({}, { get: (_target, key) => (typeof key === 'string' ? key : undefined) });
  NativeModules.TrackPlayer = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string') return undefined;
        // Constants such as CAPABILITY_PLAY and STATE_PLAYING, each named by itself.
        if (key === 'getConstants') return () => constants;
        if (key === 'addListener' || key === 'removeListeners') return () => {};
        return (fns[key] ??= jest.fn(async () => answers[key]));
      },
    },
  );
}
