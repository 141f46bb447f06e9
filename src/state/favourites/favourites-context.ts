import { createContext, useContext } from 'react';

import type { FavouritesCubit } from './favourites-cubit';

/** The app's one `FavouritesCubit`; null where the app provides none (a control tested alone). */
export const FavouritesCubitContext = createContext<FavouritesCubit | null>(null);

export function useFavouritesCubit(): FavouritesCubit | null {
  return useContext(FavouritesCubitContext);
}
