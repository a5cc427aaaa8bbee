// Jest mocks for the audio adapter's native library.
export {};
