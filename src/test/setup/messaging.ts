// Jest mocks for the messaging adapter's native library.
export {};
