/*
 * Passes on expo-crypto's UUID, lower-cased to keep the canonical form.
 */
import { randomUUID } from 'expo-crypto';

import type { RandomUuid } from './types';

export const randomUuid: RandomUuid = () => randomUUID().toLowerCase();
