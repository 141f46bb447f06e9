export const FIRST_RETRY_DELAY_MS = 1_000;
export const MAX_RETRY_DELAY_MS = 64_000;

/**
 * Spaces out the reloads of an ad whose loads keep failing: 1 s, then twice as long each time up
 * to 64 s, so a device without network or a unit without fill does not send requests in a tight
 * loop. A successful load starts the sequence over.
 */
export class RetryBackoff {
  private _delay: number;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _firstDelayMs = FIRST_RETRY_DELAY_MS,
    private readonly _maxDelayMs = MAX_RETRY_DELAY_MS,
  ) {
    this._delay = _firstDelayMs;
  }

  /** Whether a retry is waiting for its turn. */
  get pending(): boolean {
    return this._timer !== null;
  }

  /** Runs `retry` after the current delay and doubles the next one; a retry already waiting stays the only one. */
  schedule(retry: () => void): void {
    if (this._timer !== null) return;
    const delay = this._delay;
    this._delay = Math.min(delay * 2, this._maxDelayMs);
    this._timer = setTimeout(() => {
      this._timer = null;
      retry();
    }, delay);
  }

  /** After a success: the next failure waits the first delay again. */
  reset(): void {
    this._delay = this._firstDelayMs;
  }

  /** Drops a waiting retry; the delay reached so far is kept. */
  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
