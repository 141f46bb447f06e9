import { createContext, useContext } from 'react';

import type { Extra } from '@/models/extra';

const NONE: readonly Extra[] = [];

/** The additions the shown catalog's document switched on; the shell provides them, none elsewhere. */
export const ShownExtrasContext = createContext<readonly Extra[]>(NONE);

/** Whether the shown catalog switched `extra` on. */
export function useExtraOn(extra: Extra): boolean {
  return useContext(ShownExtrasContext).includes(extra);
}
