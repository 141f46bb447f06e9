import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/** How far the fade reaches in from an edge: about half a short tab. */
const FADE = 40;

/** Which of the strip's edges more of it lies beyond. */
function edges(scroller: HTMLElement): { start: boolean; end: boolean } {
  const hidden = scroller.scrollWidth - scroller.clientWidth;
  return { start: scroller.scrollLeft > 1, end: hidden - scroller.scrollLeft > 1 };
}

function maskFor({ start, end }: { start: boolean; end: boolean }): string {
  if (!start && !end) return '';
  const from = start ? `transparent 0, #000 ${FADE}px` : '#000 0';
  const to = end ? `#000 calc(100% - ${FADE}px), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${from}, ${to})`;
}

/**
 * Fades the horizontal scroller inside `container` out at an edge that more of it lies beyond,
 * so a cut tab reads as "more this way" rather than as a broken layout. The page shows through
 * the fade (a mask), whatever lies under the strip. `data-fade` tells which edges fade.
 */
export function useScrollEdgeFade(container: RefObject<View | null>): void {
  useEffect(() => {
    const node: unknown = container.current;
    if (!(node instanceof HTMLElement)) return;
    const scroller = node.querySelector<HTMLElement>('[role="tablist"]');
    if (scroller === null) return;
    const update = () => {
      const now = edges(scroller);
      const mask = maskFor(now);
      scroller.style.maskImage = mask;
      scroller.style.setProperty('-webkit-mask-image', mask);
      scroller.dataset.fade = [now.start ? 'start' : '', now.end ? 'end' : ''].filter(Boolean).join(' ');
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    // The strip's width follows the column, its content the labels (a language, a font).
    const resized = new ResizeObserver(update);
    resized.observe(scroller);
    if (scroller.firstElementChild !== null) resized.observe(scroller.firstElementChild);
    return () => {
      scroller.removeEventListener('scroll', update);
      resized.disconnect();
    };
  }, [container]);
}
