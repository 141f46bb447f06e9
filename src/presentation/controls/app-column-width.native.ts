import { Dimensions } from 'react-native';

/** How wide the app draws before anything in it is measured: the window, on a phone. */
export function appColumnWidth(): number {
  return Dimensions.get('window').width;
}
