/*
 * Checks that calls, and store notices built on them, run in the task that follows a drawn frame.
 * The waiting happens in two stages the tests step through by hand: `requestAnimationFrame` is
 * replaced by a list, and the task that a drawn frame leaves behind sits in Jest's fake timers.
 * The module under test keeps its due calls, frame and task in module-level variables that the
 * tests share, so a test that left a call waiting would affect the next.
 */
import { afterNextFrame, subscribeAfterNextFrame } from './after-next-frame';
import { SnapshotStore } from './snapshot-store';

/** Frames run only when the test draws one, so what runs inside and after it can be told apart. */
let frames: FrameRequestCallback[] = [];
const plainRequestAnimationFrame = globalThis.requestAnimationFrame;

/**
 * The list is swapped out before the callbacks run, so a frame requested by one of them waits for
 * the next draw.
 */
function drawFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
}

/** Draws the next frame, then runs the task it leaves behind. */
function drawFrameAndItsTask(): void {
  drawFrame();
  jest.runOnlyPendingTimers();
}

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // `push` returns the new length, so the handle is 1 or more and never the `null` that means no
  // frame is pending.
  globalThis.requestAnimationFrame = (callback) => frames.push(callback);
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.requestAnimationFrame = plainRequestAnimationFrame;
});

describe('afterNextFrame', () => {
  it('runs a call in a task after the next frame, not before it nor inside it', () => {
    const call = jest.fn();
    afterNextFrame(call);

    // No timer exists yet, because the task is set from inside the frame callback.
    jest.runOnlyPendingTimers();
    expect(call).not.toHaveBeenCalled();
    drawFrame();
    expect(call).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('runs the calls due before one frame together, each once, and asks for one frame', () => {
    const order: string[] = [];
    const first = () => order.push('first');
    const second = () => order.push('second');
    afterNextFrame(first);
    afterNextFrame(second);
    // Asking again for `first` adds nothing to the set and keeps its original place, hence the
    // order below.
    afterNextFrame(first);
    expect(frames).toHaveLength(1);

    drawFrame();
    expect(jest.getTimerCount()).toBe(1);
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['first', 'second']);
  });

  it('drops a cancelled call and serves a call made after the frame with the frame after', () => {
    const cancelled = jest.fn();
    afterNextFrame(cancelled)();
    drawFrameAndItsTask();
    expect(cancelled).not.toHaveBeenCalled();

    const later = jest.fn();
    afterNextFrame(later);
    expect(frames).toHaveLength(1);
    drawFrameAndItsTask();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('asks afresh for a frame once every call has been cancelled, though the frame asked for never came', () => {
    afterNextFrame(jest.fn())();
    // Losing the frame leaves nothing to draw. Had the cancel kept the old handle, the next call
    // would wait on it and `frames` would stay empty.
    frames = [];

    const call = jest.fn();
    afterNextFrame(call);
    expect(frames).toHaveLength(1);
    drawFrameAndItsTask();
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('subscribeAfterNextFrame', () => {
  it('tells a subscriber of changes after the next frame, one notice for several changes', () => {
    const store = new SnapshotStore('loading');
    // Reading the store inside the notice shows which value a late subscriber sees: the newest
    // one.
    const onChange = jest.fn(() => store.get());
    const subscribe = subscribeAfterNextFrame(store.subscribe);
    subscribe(onChange);

    store.set('loaded');
    store.set('failed');
    expect(onChange).not.toHaveBeenCalled();
    drawFrameAndItsTask();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveLastReturnedWith('failed');
  });

  it('tells nothing to a subscriber that left before the notice was due', () => {
    const store = new SnapshotStore(0);
    const onChange = jest.fn();
    const unsubscribe = subscribeAfterNextFrame(store.subscribe)(onChange);

    store.set(1);
    unsubscribe();
    store.set(2);
    drawFrameAndItsTask();
    expect(onChange).not.toHaveBeenCalled();
  });
});
