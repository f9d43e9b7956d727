export type LogSink = (line: string) => void;

let sink: LogSink = (line) => {
  // Development builds only; tests install their own sink when they check lines.
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(line);
};

/** Plain debug lines; never pass a token, a push token or a one-time password. */
export function debugLog(line: string): void {
  sink(line);
}

export function setLogSink(next: LogSink): void {
  sink = next;
}
