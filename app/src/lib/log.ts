/**
 * Development log. Never pass a token, password or message body here.
 * Tests replace the sink to capture every line.
 */
export type LogSink = (line: string) => void;

const isDevelopment = (globalThis as { __DEV__?: boolean }).__DEV__ !== false;

const defaultSink: LogSink = (line) => {
  if (isDevelopment) console.log(line);
};

let sink: LogSink = defaultSink;

export function log(line: string): void {
  sink(line);
}

export function setLogSink(next: LogSink | null): void {
  sink = next ?? defaultSink;
}
