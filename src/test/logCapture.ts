import { setLogSink, type LogLevel } from '@/lib/log';

/** Collects log lines for the duration of a test file. */
export function captureLogs() {
  const lines: { level: LogLevel; line: string }[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((level, line) => lines.push({ level, line }));
  });
  afterEach(() => restore());
  return lines;
}
