/*
 * Renders one centred message chosen from two sources: the bloc's current state decides whether
 * the error shows, and otherwise the last result decides between the spinner and the group count.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { S } from '@/l10n/l10n';
import { HomeErrorState } from '@/state/home/home-state';
import { useHolderState } from '@/state/use-state-holder';

import { useHomeBloc, useLastHomeResult } from './root-providers';

/** Stands in for the home screen: loading, the connection error, or the number of groups. */
export function HomePlaceholderScreen({ scaffoldKey }: { scaffoldKey: RefObject<View | null> }) {
  const state = useHolderState(useHomeBloc());
  const result = useLastHomeResult();

  let content;
  // Tested before the result, so an error state shows its text even when an earlier result exists.
  if (state instanceof HomeErrorState) {
    content = <Text testID="home-error">{S.current.error}</Text>;
  } else if (result === null) {
    content = (
      <>
        <ActivityIndicator />
        <Text testID="home-loading">{S.current.loading}</Text>
      </>
    );
  } else {
    // Counts from the last result, not from the current state, which may carry no groups.
    content = <Text testID="home-groups">{`${result.groups.length} groups`}</Text>;
  }

  return (
    <View ref={scaffoldKey} testID="home-placeholder" style={styles.frame}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    flex: 1,
    gap: 12,
    justifyContent: 'center',
  },
});
