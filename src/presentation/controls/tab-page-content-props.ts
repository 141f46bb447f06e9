import type { ReactNode } from 'react';

export interface TabPageContentProps {
  /** The page is the one on screen. */
  readonly active: boolean;
  readonly children: ReactNode;
}
