/*
 * Checks queueing per name, the passing on of failures and the list of held names. Work stays open
 * on promises the tests settle by hand, and a log records each start, so order can be checked
 * while work is still pending.
 */
import { InProcessLocks } from './in-process-locks';

/** A piece of work that runs until told to finish, recording when it starts. */
function heldWork(log: string[], label: string) {
  // The promise executor runs synchronously, so both are assigned before heldWork returns.
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  const result = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return {
    work: () => {
      log.push(label);
      return result;
    },
    finish: () => finish(label),
    fail: () => fail(new Error(label)),
  };
}

/**
 * Resolves after the promise callbacks already pending, so work that is free to start has logged
 * itself by then.
 */
const settle = () => new Promise(setImmediate);

describe('InProcessLocks', () => {
  it.each([
    ['one name', 'a', 'a', ['first']],
    ['two names', 'a', 'b', ['first', 'second']],
  ])('exclusive work under %s: what starts before the first ends', async (_case, firstName, secondName, startedBeforeEnd) => {
    const locks = new InProcessLocks();
    const log: string[] = [];
    const first = heldWork(log, 'first');
    const second = heldWork(log, 'second');

    const runs = [locks.exclusive(firstName, first.work), locks.exclusive(secondName, second.work)];
    await settle();
    expect(log).toEqual(startedBeforeEnd);

    first.finish();
    second.finish();
    expect(await Promise.all(runs)).toEqual(['first', 'second']);
    expect(log).toEqual(['first', 'second']);
  });

  it('lets the next work run after a failed one, and passes the failure on', async () => {
    const locks = new InProcessLocks();
    const log: string[] = [];
    const first = heldWork(log, 'first');
    const failing = locks.exclusive('a', first.work);
    // Queued behind the failing work, so it resolves only if a failure still frees the name.
    const next = locks.exclusive('a', async () => 'next');

    first.fail();

    await expect(failing).rejects.toThrow('first');
    await expect(next).resolves.toBe('next');
    expect(await locks.heldNames()).toEqual([]);
  });

  it('names every holder until each lets go, once however often it lets go', async () => {
    const locks = new InProcessLocks();
    const [a1, a2, b] = [await locks.hold('a'), await locks.hold('a'), await locks.hold('b')];
    const log: string[] = [];
    const running = heldWork(log, 'c');
    const exclusive = locks.exclusive('c', running.work);
    await settle();

    // Two holds of a give two entries, and running exclusive work is listed as well.
    expect((await locks.heldNames()).sort()).toEqual(['a', 'a', 'b', 'c']);
    a1.release();
    // Must change nothing: removing by name again would take the entry that belongs to a2.
    a1.release();
    running.finish();
    await exclusive;
    expect((await locks.heldNames()).sort()).toEqual(['a', 'b']);
    a2.release();
    b.release();
    expect(await locks.heldNames()).toEqual([]);
  });
});
