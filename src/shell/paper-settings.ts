import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { AppIcon } from './app-icon';

/** Toolkit settings of both roots: the app's own small icon set. */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = { icon: AppIcon };
