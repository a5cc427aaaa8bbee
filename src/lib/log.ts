/**
 * The app's one logger. Lines go to the console with the prefix each area uses; tests swap the
 * sink to read them. Never pass secrets (keys, digests, tokens) in a line.
 */
export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  console[level](line);
};

let sink: LogSink = consoleSink;

export const log = {
  info: (line: string) => sink('log', line),
  warn: (line: string) => sink('warn', line),
  error: (line: string) => sink('error', line),
};

/** Replaces the sink (tests); returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** JSON text of a value for a log line; never throws (cycles and BigInts included). */
export function toLogJson(value: unknown): string {
  try {
    const seen = new WeakSet<object>();
    return (
      JSON.stringify(value, (_key, v: unknown) => {
        if (typeof v === 'bigint') return v.toString();
        if (v instanceof Error) return { name: v.name, message: v.message };
        if (v && typeof v === 'object') {
          if (seen.has(v)) return '[Circular]';
          seen.add(v);
        }
        return v;
      }) ?? 'undefined'
    );
  } catch {
    return String(value);
  }
}
