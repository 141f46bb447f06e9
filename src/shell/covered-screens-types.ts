import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

/** What a stack navigator needs to keep the screens below the top one as they were. */
export interface CoveredScreens {
  /** Merged into the navigator's `screenOptions` (a screen's own options still win). */
  readonly screenOptions: NativeStackNavigationOptions;
  readonly screenLayout: ((props: { route: RouteProp<ParamListBase>; children: ReactElement }) => ReactElement) | undefined;
}
