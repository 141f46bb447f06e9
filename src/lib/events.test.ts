/*
 * Checks the emitter by what its listeners push into an array, which shows both who was called and
 * in which order. The log sink is swapped before each test and put back after it, so a failing
 * listener's line lands in `lines` and nothing leaks into the next test.
 */
import { Emitter } from './events';
import { setLogSink } from './log';

describe('Emitter', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  it('calls each subscription in order, the same function twice as two, each ended on its own', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const a = (n: number) => heard.push(`a${n}`);
    const endFirst = emitter.subscribe(a);
    emitter.subscribe(a);
    emitter.subscribe((n) => heard.push(`b${n}`));
    emitter.emit(1);
    endFirst();
    // Ending twice changes nothing more: that entry is already gone, so the other subscription of
    // `a` still gives one 'a2' and two listeners remain.
    endFirst();
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'a1', 'b1', 'a2', 'b2']);
    expect(emitter.listenerCount).toBe(2);
  });

  it('skips a listener ended by an earlier one in the same round, and does not call one added during it', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    // Filled in below, before `emit`, because the first listener must end a subscription that is
    // made after its own.
    let endSecond = () => {};
    emitter.subscribe(() => {
      heard.push('first');
      endSecond();
      // `emit` walks a copy taken at its start, so this listener would only hear a later round.
      emitter.subscribe(() => heard.push('added'));
    });
    endSecond = emitter.subscribe(() => heard.push('second'));
    emitter.emit();
    expect(heard).toEqual(['first']);
  });

  it('keeps the event for the others when a listener throws, and logs the failure once', () => {
    const emitter = new Emitter<string>('the test stream');
    const heard: string[] = [];
    emitter.subscribe(() => {
      throw new Error('boom');
    });
    emitter.subscribe((event) => heard.push(event));
    emitter.emit('x');
    expect(heard).toEqual(['x']);
    expect(lines).toEqual(['A listener of the test stream failed: Error: boom']);
  });

  it('hears nothing after clear', () => {
    const emitter = new Emitter<number>();
    const listener = jest.fn();
    emitter.subscribe(listener);
    emitter.clear();
    emitter.emit(1);
    expect(listener).not.toHaveBeenCalled();
    expect(emitter.listenerCount).toBe(0);
  });
});
