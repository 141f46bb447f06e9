/*
 * Passes AppMetrica a shallow copy of the caller's settings to activate it.
 */
import AppMetrica from '@appmetrica/react-native-analytics';

import type { ActivateAnalytics } from './types';

export const activateAnalytics: ActivateAnalytics = async (settings) => {
  AppMetrica.activate({ ...settings });
};
