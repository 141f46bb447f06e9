import { Random } from '../server/random';

export const CLICK_SAMPLE_RATE = 44100;
export const CLICK_SECONDS = 0.03;

/**
 * A short, soft tap: two decaying tones and a very short noise burst. It starts and ends at
 * silence, so it never pops when played over and over.
 */
export function synthesizeClick(sampleRate = CLICK_SAMPLE_RATE, seconds = CLICK_SECONDS): Float64Array {
  const count = Math.round(sampleRate * seconds);
  const out = new Float64Array(count);
  const random = new Random(0xc11c);
  const fadeOut = Math.round(sampleRate * 0.004);
  let peak = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const attack = 1 - Math.exp(-t / 0.0003);
    const body = Math.exp(-t / 0.006);
    const tone = 0.6 * Math.sin(2 * Math.PI * 2100 * t) + 0.3 * Math.sin(2 * Math.PI * 3500 * t + 0.7);
    const noise = (random.next() * 2 - 1) * 0.35 * Math.exp(-t / 0.0012);
    const tail = i >= count - fadeOut ? (count - 1 - i) / fadeOut : 1;
    out[i] = attack * body * (tone + noise) * tail;
    peak = Math.max(peak, Math.abs(out[i]!));
  }
  // About -3 dBFS at the loudest sample.
  const gain = peak > 0 ? 0.7 / peak : 0;
  for (let i = 0; i < count; i++) out[i] = out[i]! * gain;
  return out;
}
