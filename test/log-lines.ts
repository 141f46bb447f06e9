import { setLogSink } from '@/lib/log';

// Undone after every test by the shared setup, innermost first.
const captures: (() => void)[] = [];

/**
 * The lines the app logs from now until the end of the current test (or until the next capture
 * in it starts), in order; the sink before it comes back after the test.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  captures.push(setLogSink((line) => lines.push(line)));
  return lines;
}

/** Puts back the sink from before the first capture of the test. */
export function endLogCaptures(): void {
  for (let restore = captures.pop(); restore !== undefined; restore = captures.pop()) restore();
}
