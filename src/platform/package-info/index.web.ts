import { settings } from '@/config/settings';

import type { ReadPackageName } from './types';

/** A browser has no package; the web edition reports the configured application id. */
export const readPackageName: ReadPackageName = async () => settings.applicationId;
