import { createContext, useContext } from 'react';

import type { HomeBloc } from '@/state/home/home-bloc';
import type { HomeResultState } from '@/state/home/home-state';
import type { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import type { ReviewBloc } from '@/state/review/review-bloc';

/** The app-long state holders as the screens read them; the shell's root providers fill it. */
export interface RootHolderAccess {
  readonly homeBloc: HomeBloc;
  /** Starts the run's one catalog load; later calls do nothing. */
  readonly loadHomeOnce: () => void;
  /** The loaded catalog of the run, which stays after the promotion request replaces the home state. */
  readonly lastHomeResult: HomeResultState | null;
  readonly rateTimerCubit: RateTimerCubit;
  readonly reviewBloc: ReviewBloc;
}

export const RootHoldersContext = createContext<RootHolderAccess | null>(null);

/** All root holders at once, for code that reads them later than it renders (their values change). */
export function useRootHolders(): RootHolderAccess {
  const holders = useContext(RootHoldersContext);
  if (holders === null) throw new Error('The root state holders are only available inside the app');
  return holders;
}

export function useHomeBloc(): HomeBloc {
  return useRootHolders().homeBloc;
}

/** Starts the run's one catalog load (see `RootHolderAccess.loadHomeOnce`). */
export function useLoadHomeOnce(): () => void {
  return useRootHolders().loadHomeOnce;
}

/** The loaded catalog of the run (see `RootHolderAccess.lastHomeResult`); read it along with the home state. */
export function useLastHomeResult(): HomeResultState | null {
  return useRootHolders().lastHomeResult;
}

export function useRateTimerCubit(): RateTimerCubit {
  return useRootHolders().rateTimerCubit;
}

export function useReviewBloc(): ReviewBloc {
  return useRootHolders().reviewBloc;
}
