// What the gesture library takes from Reanimated (shared-modules.js). It loads Reanimated with a
// plain require, which counts every export as used and keeps all of Reanimated in the native
// bundles, the predefined layout animations the app never uses among them; through this module
// only the four it reads are.
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
