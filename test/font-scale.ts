/* The system font scale as the app reads it. React Native's Jest set-up reports 2; phones start at 1. */
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Sets the window's font scale (as the system does when the user changes it); answers the previous one. */
export function setFontScale(fontScale: number): number {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } }));
  return window.fontScale;
}
