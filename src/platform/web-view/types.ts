import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The page to load, used unchanged. */
  readonly url: string;
  /** Each time a page has finished loading (the first one and every page reached from it). */
  readonly onPageFinished: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
