import { type StartUpSteps, startUp } from './main';

/** Steps that record what happens; each initialization waits until the test settles it. */
function recordingSteps(failing: readonly number[] = [], checkCacheFails = false) {
  const events: string[] = [];
  const settle: (() => void)[] = [];
  const steps: StartUpSteps = {
    setOverlayStyle: () => events.push('overlay'),
    lockPortrait: async () => {
      events.push('lock:start');
      await Promise.resolve();
      events.push('lock:done');
    },
    initializations: [0, 1, 2, 3, 4].map((index) => () => {
      events.push(`init${index}:start`);
      return new Promise<void>((resolve, reject) => {
        settle[index] = () => {
          events.push(`init${index}:done`);
          if (failing.includes(index)) reject(new Error(`init${index} failed`));
          else resolve();
        };
      });
    }),
    checkCache: async () => {
      events.push('checkCache');
      if (checkCacheFails) throw new Error('Cannot check existence of file');
    },
  };
  return { events, settle, steps };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('startUp', () => {
  it('locks portrait first, starts all five at once, and checks the registry after the last one', async () => {
    const { events, settle, steps } = recordingSteps();
    const done = startUp(steps);
    await flush();
    expect(events).toEqual(['overlay', 'lock:start', 'lock:done', 'init0:start', 'init1:start', 'init2:start', 'init3:start', 'init4:start']);
    for (const index of [3, 0, 4, 1]) settle[index]!();
    await flush();
    expect(events).not.toContain('checkCache');
    settle[2]!();
    await done;
    expect(events.at(-1)).toBe('checkCache');
  });

  it('waits for every initialization before reporting the first failure, and never checks the registry', async () => {
    const { events, settle, steps } = recordingSteps([1, 3]);
    const done = startUp(steps);
    let outcome: unknown;
    done.catch((error: unknown) => (outcome = error));
    await flush();
    settle[3]!();
    settle[1]!();
    await flush();
    expect(outcome).toBeUndefined();
    for (const index of [0, 2, 4]) settle[index]!();
    await expect(done).rejects.toThrow('init1 failed');
    expect(events).not.toContain('checkCache');
  });

  it('passes on a failed registry check', async () => {
    const { settle, steps } = recordingSteps([], true);
    const done = startUp(steps);
    await flush();
    settle.forEach((go) => go());
    await expect(done).rejects.toThrow('Cannot check existence of file');
  });
});
