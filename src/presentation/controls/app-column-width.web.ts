import { Dimensions } from 'react-native';

/**
 * How wide the app draws before anything in it is measured: its column in the page, which a wide
 * browser window leaves narrower than itself.
 */
export function appColumnWidth(): number {
  const column = typeof document === 'undefined' ? null : document.getElementById('root');
  return column !== null && column.clientWidth > 0 ? column.clientWidth : Dimensions.get('window').width;
}
