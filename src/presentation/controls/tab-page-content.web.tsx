import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TabPageContentProps } from './tab-page-content-props';

/**
 * The pages beside the one on screen stay in the page, hidden from screen readers; inert, their
 * cards take no keyboard focus either, which would otherwise land on a card nobody sees.
 */
export function TabPageContent({ active, children }: TabPageContentProps) {
  // react-native-web hands `inert` through to the element; React Native's types do not know it.
  const inert = { inert: !active } as ViewProps;
  return (
    <View style={styles.fill} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
