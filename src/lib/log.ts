/** Where console lines go; tests replace it to read the lines without spying on the console. */
export type LogSink = (line: string) => void;

const toConsole: LogSink = (line) => console.log(line);
let sink: LogSink = toConsole;

/** Every console line of the app goes through here, as one plain text. */
export function log(line: string): void {
  sink(line);
}

/** Sends later lines to `next`; returns the call that puts the previous sink back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
