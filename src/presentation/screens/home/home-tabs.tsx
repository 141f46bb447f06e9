import { memo, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import type { Group } from '@/models/group';
import { appWidth } from '@/platform/app-width';
import { FOCUS_RING_ROOM, HomeTabBar, type HomeTabRoute } from '@/presentation/controls/home-tab-bar';
import { SingleTabViewWithAd } from '@/presentation/controls/single-tab-view-with-ad';
import { TabPageContent } from '@/presentation/controls/tab-page-content';

/**
 * The tab area: 10, the tab bar when there are two groups or more, 10, the pages. Until
 * `buildAll` only the first page is built: the others, built while the screen is still
 * covered, would compete with the reveal's first frames.
 */
export const HomeTabs = memo(function HomeTabs({ groups, buildAll }: { groups: readonly Group[]; buildAll: boolean }) {
  const [index, setIndex] = useState(0);
  // The tab area spans the app: its first page is built at once rather than after a layout pass,
  // which still corrects the width should it differ.
  const [width, setWidth] = useState(appWidth);
  const routes = useMemo<HomeTabRoute[]>(() => groups.map((group, i) => ({ key: String(i), title: group.name })), [groups]);
  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  };
  const showBar = groups.length > 1;

  return (
    <View style={styles.tabs} onLayout={onLayout} testID="home-tabs">
      {groups.length === 0 || width === 0 ? (
        <View style={[styles.fill, styles.pagesBelowGap]} testID="home-pages" />
      ) : (
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          initialLayout={{ width }}
          // The tabs hold no field; by default a new width would take the keyboard from the search
          // screen above them (a wider browser window).
          keyboardDismissMode="none"
          renderTabBar={(props) => <View style={styles.tabBarArea}>{showBar ? <HomeTabBar {...props} /> : null}</View>}
          renderScene={({ route }) => {
            const tabIndex = Number(route.key);
            const group = groups[tabIndex];
            return group === undefined ? null : (
              <TabPageContent active={tabIndex === index}>
                {buildAll || tabIndex === 0 ? <SingleTabViewWithAd tabIndex={tabIndex} group={group} width={width} /> : null}
              </TabPageContent>
            );
          }}
          style={[styles.fill, styles.tabViewRingRoom]}
          testID="home-pages"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flex: 1, paddingTop: 10 },
  // The tab view clips what leaves it: it starts FOCUS_RING_ROOM higher, within the 10 above the
  // strip, so the keyboard's ring round a tab keeps its top.
  tabViewRingRoom: { marginTop: -FOCUS_RING_ROOM },
  tabBarArea: { paddingTop: FOCUS_RING_ROOM, paddingBottom: 10 },
  pagesBelowGap: { marginTop: 10 },
});
