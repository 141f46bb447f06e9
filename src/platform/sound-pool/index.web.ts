import { Asset } from 'expo-asset';

import type { CreateSoundPool, SoundPool } from './types';

type AudioContextClass = typeof AudioContext;

/** Web Audio: the asset's bytes are decoded once; each playback is a cheap buffer source. */
export const createSoundPool: CreateSoundPool = (maxStreams) => {
  const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
  const context = Context ? new Context() : null;
  const buffers: (AudioBuffer | null)[] = [];
  const playing: AudioBufferSourceNode[] = [];

  const pool: SoundPool = {
    async load(asset) {
      const { uri } = Asset.fromModule(asset);
      const bytes = await (await fetch(uri)).arrayBuffer();
      // A browser without Web Audio stays silent rather than failing start-up.
      buffers.push(context ? await context.decodeAudioData(bytes) : null);
      return buffers.length - 1;
    },
    play(soundId) {
      const buffer = buffers[soundId];
      if (!context || !buffer) return;
      // Browsers start audio only after a user gesture; the tap that plays is one.
      if (context.state === 'suspended') void context.resume();
      while (playing.length >= maxStreams) playing.shift()?.stop();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.onended = () => {
        const at = playing.indexOf(source);
        if (at >= 0) playing.splice(at, 1);
      };
      playing.push(source);
      source.start();
    },
  };
  return pool;
};
