/*
 * Checks the web sound pool against fakes for the asset lookup, fetch and Web Audio. The asset
 * number travels the whole way: into the address, then the single byte of the fetched body, then
 * the decoded buffer's id, so the logs of decodings, starts and stops name the sound.
 */
import { createSoundPool } from './index.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: (asset: number) => ({ uri: `/assets/sound-${asset}.wav` }) } }));

/** A Web Audio stand-in that records what the pool asks of it. */
class FakeAudio {
  static made: FakeAudio[] = [];
  state: 'suspended' | 'running' = 'suspended';
  readonly decoded: number[] = [];
  readonly started: number[] = [];
  readonly stopped: number[] = [];
  readonly destination = {};
  failDecoding = false;

  constructor() {
    FakeAudio.made.push(this);
  }

  async resume() {
    this.state = 'running';
  }

  async decodeAudioData(bytes: ArrayBuffer) {
    if (this.failDecoding) throw new Error('not audio');
    const id = new Uint8Array(bytes)[0]!;
    this.decoded.push(id);
    return { id };
  }

  createBufferSource() {
    // Nothing here calls `onended`, so a started source counts as playing until the pool stops it.
    const source = {
      buffer: null as { id: number } | null,
      onended: null as (() => void) | null,
      connect: () => undefined,
      start: () => this.started.push(source.buffer!.id),
      stop: () => this.stopped.push(source.buffer!.id),
    };
    return source;
  }
}

const fetched: string[] = [];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeAudio.made = [];
  fetched.length = 0;
  Object.assign(globalThis, {
    AudioContext: FakeAudio,
    fetch: async (url: string) => {
      fetched.push(url);
      const id = Number(/sound-(\d+)/.exec(url)![1]);
      return { arrayBuffer: async () => new Uint8Array([id]).buffer };
    },
  });
});

const audio = () => FakeAudio.made[0]!;

describe('the web sound pool', () => {
  it('does no audio work at load: no context, no fetch, no decoding', async () => {
    const pool = createSoundPool(1);
    expect(await pool.load(7)).toBe(0);
    await settle();
    expect(FakeAudio.made).toHaveLength(0);
    expect(fetched).toEqual([]);
  });

  it('makes the context at the first playback, resumes it there, decodes once and plays every time', async () => {
    const pool = createSoundPool(3);
    const id = await pool.load(7);
    pool.play(id);
    // Checked before any await: play has to make and resume the context synchronously, while the
    // user's gesture still counts.
    expect(FakeAudio.made).toHaveLength(1);
    expect(audio().state).toBe('running');
    await settle();
    pool.play(id);
    pool.play(id);
    await settle();
    expect(fetched).toEqual(['/assets/sound-7.wav']);
    expect(audio().decoded).toEqual([7]);
    expect(audio().started).toEqual([7, 7, 7]);
    expect(FakeAudio.made).toHaveLength(1);
  });

  // With plays 5, 6, 5 and a limit of 2, the third start finds two sources playing and stops the
  // older, 5. A limit of 1 stops the previous one each time, and 3 stops none.
  it.each([
    [1, [5, 6, 5], [5, 6]],
    [2, [5, 6, 5], [5]],
    [3, [5, 6, 5], []],
  ])('with %i stream(s) a playback of %j stops the oldest ones: %j', async (maxStreams, plays, stopped) => {
    const pool = createSoundPool(maxStreams);
    const ids = new Map<number, number>();
    for (const asset of new Set(plays)) ids.set(asset, await pool.load(asset));
    for (const asset of plays) {
      pool.play(ids.get(asset)!);
      // Lets each playback start before the next is asked for, which fixes the order of the log.
      await settle();
    }
    expect(audio().started).toEqual(plays);
    expect(audio().stopped).toEqual(stopped);
  });

  it('stays silent when decoding fails, and tries again at the next playback', async () => {
    const pool = createSoundPool(1);
    const id = await pool.load(3);
    pool.play(id);
    // The fake exists only once play has made the context, and this is still in time: decoding
    // waits for the fetch.
    audio().failDecoding = true;
    await settle();
    expect(audio().started).toEqual([]);
    audio().failDecoding = false;
    pool.play(id);
    await settle();
    expect(audio().started).toEqual([3]);
    // A failed decoding leaves no stored buffer, so the second playback fetches the bytes again.
    expect(fetched).toHaveLength(2);
  });

  it('stays silent without Web Audio, and an unknown sound id plays nothing', async () => {
    // Removed before the first playback, which is when the pool looks the class up.
    Object.assign(globalThis, { AudioContext: undefined });
    const pool = createSoundPool(1);
    const id = await pool.load(1);
    expect(() => pool.play(id)).not.toThrow();
    expect(() => pool.play(id + 5)).not.toThrow();
    await settle();
    expect(fetched).toEqual([]);
  });
});
