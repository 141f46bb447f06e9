import type { ReactNode } from 'react';

export interface RevealClipProps {
  /** The area's size; the circle's centre is its middle. */
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** The reveal has ended: nothing is clipped any more. */
  readonly done: boolean;
  readonly children: ReactNode;
}
