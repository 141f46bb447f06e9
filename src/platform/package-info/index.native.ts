/*
 * Reports the application id that expo-application reads from the installed app.
 */
import * as Application from 'expo-application';

import type { ReadPackageName } from './types';

export const readPackageName: ReadPackageName = async () => Application.applicationId;
