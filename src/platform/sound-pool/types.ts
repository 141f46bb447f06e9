/** An app asset as `require()` returns it. */
export type AssetModule = number;

/** Plays short, preloaded sounds, at most `maxStreams` at a time (a new playback stops the oldest). */
export interface SoundPool {
  /** Readies the asset once, decoding it now or at its first playback; resolves to its sound id. */
  load(asset: AssetModule): Promise<number>;
  /** Starts one playback and returns at once. */
  play(soundId: number): void;
}

export type CreateSoundPool = (maxStreams: number) => SoundPool;
