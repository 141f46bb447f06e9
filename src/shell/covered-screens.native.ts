import type { CoveredScreens } from './covered-screens-types';

/** Native screens keep their scroll offsets under the screens above them as they are. */
export function coveredScreens(_seeThrough: readonly string[]): CoveredScreens {
  return { screenOptions: {}, screenLayout: undefined };
}
