import { codeOnFirstUse } from '@/lib/code-on-first-use';

/** The rate prompt and the cross-promotion dialog, fetched once the first of them is to open. */
export const laterDialogs = codeOnFirstUse(() => import('./later-dialogs'));
