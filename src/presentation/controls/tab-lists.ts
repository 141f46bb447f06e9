import type * as FlashListModule from '@shopify/flash-list';
import { FlatList as WindowedList } from 'react-native';

type RecyclingList = typeof FlashListModule.FlashList;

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
export const FlashList: RecyclingList =
  process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TAB_LIST === 'flash'
    ? // A require, which goes with its branch: an import left unused stays in the Android
      // bundle for the package's side effects.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@shopify/flash-list') as typeof FlashListModule).FlashList
    : leftOut<RecyclingList>('FlashList is not in this build: EXPO_PUBLIC_TAB_LIST chose FlatList');

/** The tab list of every other build. */
export const FlatList: typeof WindowedList =
  process.env.NODE_ENV === 'test' || process.env.EXPO_PUBLIC_TAB_LIST !== 'flash'
    ? WindowedList
    : leftOut<typeof WindowedList>('FlatList is not in this build: EXPO_PUBLIC_TAB_LIST chose FlashList');
