import type { AssetModule, CreateSoundPool, SoundPool } from './types';

type AudioContextClass = typeof AudioContext;

interface WebSound {
  readonly asset: AssetModule;
  /** Fetched and decoded at the first playback; null when that failed, so a later one tries again. */
  buffer: Promise<AudioBuffer | null> | null;
}

/**
 * Web Audio. The audio context and the decoding wait for the first playback: a browser starts
 * audio only after a user gesture anyway, and start-up then does no audio work at all. Each
 * sound is decoded once; every playback after that is a cheap buffer source.
 */
export const createSoundPool: CreateSoundPool = (maxStreams) => {
  let context: AudioContext | null | undefined;
  const sounds: WebSound[] = [];
  const playing: AudioBufferSourceNode[] = [];

  const contextNow = (): AudioContext | null => {
    if (context === undefined) {
      const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
      // A browser without Web Audio stays silent.
      context = Context ? new Context() : null;
    }
    return context;
  };

  const decoded = (sound: WebSound, audio: AudioContext): Promise<AudioBuffer | null> =>
    (sound.buffer ??= (async () => {
      // The asset resolver is needed only here: it comes with the first playback, not at start.
      const { Asset } = await import('expo-asset');
      const { uri } = Asset.fromModule(sound.asset);
      const bytes = await (await fetch(uri)).arrayBuffer();
      return audio.decodeAudioData(bytes);
    })().catch(() => {
      sound.buffer = null;
      return null;
    }));

  const start = (audio: AudioContext, buffer: AudioBuffer) => {
    while (playing.length >= maxStreams) playing.shift()?.stop();
    const source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.destination);
    source.onended = () => {
      const at = playing.indexOf(source);
      if (at >= 0) playing.splice(at, 1);
    };
    playing.push(source);
    source.start();
  };

  const pool: SoundPool = {
    async load(asset) {
      sounds.push({ asset, buffer: null });
      return sounds.length - 1;
    },
    play(soundId) {
      const sound = sounds[soundId];
      if (!sound) return;
      const audio = contextNow();
      if (!audio) return;
      // Made or resumed inside the tap's own handler, which is the gesture the browser asks for.
      if (audio.state === 'suspended') void audio.resume();
      void decoded(sound, audio).then((buffer) => {
        if (buffer) start(audio, buffer);
      });
    },
  };
  return pool;
};
