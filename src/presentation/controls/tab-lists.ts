import { FlashList as RecyclingList } from '@shopify/flash-list';
import { FlatList as WindowedList } from 'react-native';

/**
 * Stands for the list a build did not choose; it is never drawn there, since the same setting
 * chooses which list a tab draws.
 */
function leftOut<List>(message: string): List {
  const Missing = () => {
    throw new Error(message);
  };
  return Missing as unknown as List;
}

// The setting is read here as plain `process.env` members, not through `settings`, so the
// bundler inlines it and folds each condition to a constant: a build keeps the list it chose and
// leaves the other one out, with all the code only that list imports. Jest keeps both.

/** The tab list of a build with `EXPO_PUBLIC_TAB_LIST=flash`. */
export const FlashList: typeof RecyclingList =
  process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TAB_LIST === 'flash'
    ? RecyclingList
    : leftOut<typeof RecyclingList>('FlashList is not in this build: EXPO_PUBLIC_TAB_LIST chose FlatList');

/** The tab list of every other build. */
export const FlatList: typeof WindowedList =
  process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TAB_LIST !== 'flash'
    ? WindowedList
    : leftOut<typeof WindowedList>('FlatList is not in this build: EXPO_PUBLIC_TAB_LIST chose FlashList');
