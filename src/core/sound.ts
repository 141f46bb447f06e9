import { createSoundPool } from '@/platform/sound-pool';
import type { AssetModule, SoundPool } from '@/platform/sound-pool/types';

const TAP_SOUND: AssetModule = require('../../assets/sound/sample.wav');

/** The tap sound: readied once at start, so a tap only requests a playback. */
export class Sound {
  static readonly instance = new Sound();

  private static _pool: SoundPool | null = null;
  private static _soundId: number | null = null;

  private constructor() {}

  async init(create = createSoundPool, asset: AssetModule = TAP_SOUND): Promise<void> {
    if (Sound._pool) throw new Error('Sound.init runs once');
    const pool = create(1);
    Sound._soundId = await pool.load(asset);
    Sound._pool = pool;
  }

  /** Requests one playback and returns at once. */
  static playTapSound(): void {
    if (!Sound._pool || Sound._soundId === null) throw new Error('Sound.init has not completed');
    Sound._pool.play(Sound._soundId);
  }
}
