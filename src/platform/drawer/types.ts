import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A side drawer over the page, controlled by its owner through `open`. */
export interface SideDrawerProps {
  readonly open: boolean;
  /** The user opened it (a swipe from the edge where the platform has one). */
  readonly onOpen: () => void;
  /** The user closed it: a tap on the dimmed page, a swipe, the back button or Escape. */
  readonly onClose: () => void;
  /** A page pushed above hides the open drawer: it leaves the keyboard to that page until it has gone. */
  readonly covered?: boolean;
  /** The panel's style (width, background, elevation). */
  readonly drawerStyle?: StyleProp<ViewStyle>;
  /** The label of the dimmed page, which closes the drawer. */
  readonly overlayAccessibilityLabel?: string;
  readonly renderDrawerContent: () => ReactNode;
  /** The page under the drawer. */
  readonly children: ReactNode;
}

/** The view that the drawer's and other controls' gestures are recognized under. */
export interface GestureRootViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}
