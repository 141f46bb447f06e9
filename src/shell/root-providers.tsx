import { type ReactNode, useEffect, useState } from 'react';

import { RootHoldersContext } from '@/navigation/root-holder-hooks';
import { AdsCubitContext } from '@/state/ads/ads-cubit-context';

import { RootHolders, type RootHolderFactories } from './root-holders';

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
