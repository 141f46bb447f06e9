import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { AdsCubitContext } from '@/state/ads/ads-cubit-context';
import type { HomeBloc } from '@/state/home/home-bloc';
import type { HomeResultState } from '@/state/home/home-state';
import type { RateTimerCubit } from '@/state/rate-timer/rate-timer-cubit';
import type { ReviewBloc } from '@/state/review/review-bloc';

import { RootHolders, type RootHolderFactories } from './root-holders';

const RootHoldersContext = createContext<RootHolders | null>(null);

function useRootHolders(): RootHolders {
  const holders = useContext(RootHoldersContext);
  if (holders === null) throw new Error('The root state holders are only available inside the app');
  return holders;
}

export function useHomeBloc(): HomeBloc {
  return useRootHolders().homeBloc;
}

/** Starts the run's one catalog load (see `RootHolders.loadHomeOnce`). */
export function useLoadHomeOnce(): () => void {
  return useRootHolders().loadHomeOnce;
}

/** The loaded catalog of the run (see `RootHolders.lastHomeResult`); read it along with the home state. */
export function useLastHomeResult(): HomeResultState | null {
  return useRootHolders().lastHomeResult;
}

export function useRateTimerCubit(): RateTimerCubit {
  return useRootHolders().rateTimerCubit;
}

export function useReviewBloc(): ReviewBloc {
  return useRootHolders().reviewBloc;
}

interface Props {
  readonly factories?: RootHolderFactories;
  readonly children: ReactNode;
}

/** Creates the root holders once for the life of the app and closes them when it goes. */
export function RootProviders({ factories, children }: Props) {
  const [holders] = useState(() => new RootHolders(factories));
  useEffect(
    () => () => {
      void holders.close();
    },
    [holders],
  );
  return (
    <RootHoldersContext.Provider value={holders}>
      <AdsCubitContext.Provider value={holders.adsCubit}>{children}</AdsCubitContext.Provider>
    </RootHoldersContext.Provider>
  );
}
