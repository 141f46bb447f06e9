import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootViewProps, SideDrawerProps } from './types';

export type * from './types';

/** The side drawer of react-native-drawer-layout: swipes from the edge, the back button closes it. */
export function SideDrawer({ covered: _covered, ...props }: SideDrawerProps) {
  return <Drawer {...props} />;
}

/** Gesture handler's root view, which its gestures (the drawer's, the carousel's) need above them. */
export function GestureRootView({ style, children }: GestureRootViewProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
