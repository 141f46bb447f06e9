import { Dimensions } from 'react-native';

import type { AppWidth } from './types';

/** A phone app in portrait fills the window. */
export const appWidth: AppWidth = () => Dimensions.get('window').width;
