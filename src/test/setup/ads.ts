// Jest mocks for the ads adapter's native library.
export {};
