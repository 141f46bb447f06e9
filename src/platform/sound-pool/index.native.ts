/*
 * Plays sounds through expo-audio: `load` appends a player and returns its index as the sound id,
 * which `play` uses to find it again.
 */
import { type AudioPlayer, createAudioPlayer } from 'expo-audio';

import type { CreateSoundPool, SoundPool } from './types';

/** expo-audio keeps one decoded player per sound; a replay rewinds it. */
export const createSoundPool: CreateSoundPool = (maxStreams) => {
  const players: AudioPlayer[] = [];
  const playing: AudioPlayer[] = [];
  const pool: SoundPool = {
    async load(asset) {
      players.push(createAudioPlayer(asset));
      return players.length - 1;
    },
    play(soundId) {
      const player = players[soundId];
      if (!player) return;
      // A replayed sound moves to the newest end, so it never holds two places in the limit.
      const at = playing.indexOf(player);
      if (at >= 0) playing.splice(at, 1);
      while (playing.length >= maxStreams) playing.shift()?.pause();
      playing.push(player);
      void player.seekTo(0).then(
        () => player.play(),
        () => player.play(),
      );
    },
  };
  return pool;
};
