const due = new Set<() => void>();
let frame: number | null = null;
let task: ReturnType<typeof setTimeout> | null = null;

function runDue(): void {
  task = null;
  const calls = [...due];
  due.clear();
  for (const call of calls) call();
}

// Nothing left to run: the frame and task asked for go too, so the next call asks afresh.
function stop(): void {
  if (frame !== null) cancelAnimationFrame(frame);
  if (task !== null) clearTimeout(task);
  frame = null;
  task = null;
}

/**
 * Calls `call` in a task after the page's next frame has been drawn; calls that fall due before
 * that frame run together in one task, and a call asked for twice runs once. Returns a cancel.
 */
export function afterNextFrame(call: () => void): () => void {
  due.add(call);
  if (frame === null && task === null) {
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(runDue, 0);
    });
  }
  return () => {
    if (due.delete(call) && due.size === 0) stop();
  };
}

/**
 * A store subscription whose change notices wait for the next drawn frame: what such a view
 * draws on a change never delays the frame already due (a reveal, a scroll step).
 */
export function subscribeAfterNextFrame(subscribe: (onChange: () => void) => () => void) {
  return (onChange: () => void): (() => void) => {
    let cancel: (() => void) | null = null;
    const unsubscribe = subscribe(() => {
      cancel = afterNextFrame(onChange);
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  };
}
