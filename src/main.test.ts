/*
 * Checks the order of the start-up steps, and how a repeatable step shares its runs, with promises
 * that the tests settle by hand. The recording steps write to one `events` array; a test calls
 * `startUp`, flushes until the initializations are pending, settles them in a chosen order and
 * reads the array. The flush has to come first, because the settle functions exist only once the
 * initializations have started.
 */
import { captureLog } from '@/../test/log-lines';

import { type StartUpSteps, startUp, untilSucceeded } from './main';

/** Steps that record what happens; each initialization waits until the test settles it. */
function recordingSteps(failing: readonly number[] = [], checkCacheFails = false) {
  const events: string[] = [];
  const settle: (() => void)[] = [];
  let finishCleanUp!: (error?: Error) => void;
  const steps: StartUpSteps = {
    setOverlayStyle: () => events.push('overlay'),
    lockPortrait: async () => {
      events.push('lock:start');
      // Puts 'lock:done' in a later microtask, so a start-up that did not wait for the lock would
      // show 'init0:start' before it.
      await Promise.resolve();
      events.push('lock:done');
    },
    initializations: [0, 1, 2, 3, 4].map((index) => () => {
      events.push(`init${index}:start`);
      return new Promise<void>((resolve, reject) => {
        // Stored by index, so a test can finish the initializations in any order; a failing one
        // also records its 'done' before it rejects.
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
    removeLeftovers: () => {
      events.push('removeLeftovers');
      return new Promise<void>((resolve, reject) => (finishCleanUp = (error) => (error ? reject(error) : resolve())));
    },
  };
  // The wrapper reads the variable when called: it is assigned only once `removeLeftovers` runs,
  // so returning it directly would hand out undefined.
  return { events, settle, steps, finishCleanUp: (error?: Error) => finishCleanUp(error) };
}

/**
 * An immediate runs after the queued promise callbacks, so one flush carries the start-up to its
 * next unsettled promise.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('startUp', () => {
  it('locks portrait first, starts all five at once, and checks the registry after the last one', async () => {
    const { events, settle, steps } = recordingSteps();
    const done = startUp(steps);
    await flush();
    expect(events).toEqual([
      'overlay',
      'lock:start',
      'lock:done',
      'init0:start',
      'init1:start',
      'init2:start',
      'init3:start',
      'init4:start',
    ]);
    // Initialization 2 is held back: with four of five done, the check must still not have run.
    for (const index of [3, 0, 4, 1]) settle[index]!();
    await flush();
    expect(events).not.toContain('checkCache');
    settle[2]!();
    await done;
    expect(events.slice(-2)).toEqual(['checkCache', 'removeLeftovers']);
    expect(events.indexOf('checkCache')).toBe(events.indexOf('init2:done') + 1);
  });

  it('waits for every initialization before reporting the first failure, and never checks the registry', async () => {
    const { events, settle, steps } = recordingSteps([1, 3]);
    const done = startUp(steps);
    let outcome: unknown;
    // Attached before anything rejects, so the failure is handled and `outcome` shows whether it
    // was reported too early.
    done.catch((error: unknown) => (outcome = error));
    await flush();
    // 3 fails before 1, yet the error expected below is that of 1: the place in the list decides,
    // not the time.
    settle[3]!();
    settle[1]!();
    await flush();
    expect(outcome).toBeUndefined();
    for (const index of [0, 2, 4]) settle[index]!();
    await expect(done).rejects.toThrow('init1 failed');
    expect(events).not.toContain('checkCache');
  });

  it('passes on a failed registry check, and cleans up nothing', async () => {
    const { events, settle, steps } = recordingSteps([], true);
    const done = startUp(steps);
    await flush();
    settle.forEach((go) => go());
    await expect(done).rejects.toThrow('Cannot check existence of file');
    expect(events).not.toContain('removeLeftovers');
  });

  it.each([
    ['finishes', undefined, []],
    ['fails', new Error('EACCES'), ['Clean-up of interrupted downloads failed: Error: EACCES']],
  ])('starts the clean-up after the registry check and is done before it %s', async (_case, error, lines) => {
    const log = captureLog();
    const { events, settle, steps, finishCleanUp } = recordingSteps();
    const done = startUp(steps);
    await flush();
    settle.forEach((go) => go());

    // The clean-up is still pending here, so this would hang if `startUp` waited for it.
    await done;
    expect(events.slice(-2)).toEqual(['checkCache', 'removeLeftovers']);
    finishCleanUp(error);
    await flush();
    expect(log).toEqual(lines);
  });
});

describe('untilSucceeded', () => {
  function controlledStep() {
    const runs: { resolve: () => void; reject: (error: Error) => void }[] = [];
    // A promise's executor runs synchronously, so the length of `runs` tells right after a call
    // whether the step was started again.
    const step = untilSucceeded(() => new Promise<void>((resolve, reject) => void runs.push({ resolve, reject })));
    return { runs, step };
  }

  it('joins a run still under way instead of starting the step again', async () => {
    const { runs, step } = controlledStep();
    const first = step();
    const second = step();
    expect(runs).toHaveLength(1);
    runs[0]!.resolve();
    await Promise.all([first, second]);
    // A new run here would stay unsettled and hang the test, so the success must be remembered.
    await step();
    expect(runs).toHaveLength(1);
  });

  it('starts the step again after a failure, and never after a success', async () => {
    const { runs, step } = controlledStep();
    const first = step();
    runs[0]!.reject(new Error('no disk'));
    await expect(first).rejects.toThrow('no disk');
    const second = step();
    expect(runs).toHaveLength(2);
    runs[1]!.resolve();
    await second;
    await step();
    expect(runs).toHaveLength(2);
  });
});
