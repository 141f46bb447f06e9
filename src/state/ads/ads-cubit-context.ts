import { createContext, useContext } from 'react';

import type { AdsCubit } from './ads-cubit';

/** The app's one `AdsCubit`, provided at the root for every screen and ad control. */
export const AdsCubitContext = createContext<AdsCubit | null>(null);

export function useAdsCubit(): AdsCubit {
  const cubit = useContext(AdsCubitContext);
  if (cubit === null) throw new Error('useAdsCubit needs an AdsCubitContext provider at the root');
  return cubit;
}
