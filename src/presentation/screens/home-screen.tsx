import { memo, type ReactNode, type RefObject, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { AppTheme } from '@/config/theme';
import { LocalStorage } from '@/core/local-storage';
import { Sound } from '@/core/sound';
import { S } from '@/l10n/l10n';
import { ToolkitLocalizations } from '@/l10n/toolkit-localizations';
import { Extra } from '@/models/extra';
import type { Group } from '@/models/group';
import { useHomeBloc, useLastHomeResult } from '@/navigation/root-holder-hooks';
import { appLifecycle } from '@/platform/app-lifecycle';
import { DrawerItem } from '@/presentation/controls/drawer-item';
import { HomeActions, useOpenDownloads } from '@/presentation/controls/home-actions';
import { FOCUS_RING_ROOM, HomeTabBar, type HomeTabRoute } from '@/presentation/controls/home-tab-bar';
import { LOADING_BACKGROUND, LOADING_MARK, LoadingMark } from '@/presentation/controls/loading-mark';
import { ActivityIndicator, ProgressBar } from '@/presentation/controls/progress-indicators';
import { RevealStack } from '@/presentation/controls/reveal-stack';
import { SingleTabViewWithAd } from '@/presentation/controls/single-tab-view-with-ad';
import { TabPageContent } from '@/presentation/controls/tab-page-content';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import { RefreshAdsState } from '@/state/ads/ads-state';
import { HomeErrorState, HomeLoaderState, HomeResultState, type HomeState, OpenCrossPromo } from '@/state/home/home-state';
import { useHolderState, useStateListener } from '@/state/use-state-holder';

import { DefaultSubScreen, useSubScreenDrawer } from './default-sub-screen';
import { HomeScreenLifecycle } from '@/state/ads/home-screen-lifecycle';

export const HOME_TITLE = 'Kelpmoor Mod';
export const REVEAL_MS = 750;
/** The standard ease-in curve. */
export const REVEAL_EASING = Easing.bezier(0.42, 0, 1, 1);
/** Where the loading bar sits: -1 is the top edge, 0 the centre, 1 the bottom edge. */
export const LOADING_BAR_ALIGNMENT = 0.65;

/** What the content view shows; it changes only on the loader, the error and the result. */
export type HomeContent =
  | { readonly kind: 'none' }
  | { readonly kind: 'loader' }
  | { readonly kind: 'error' }
  | { readonly kind: 'tabs'; readonly groups: readonly Group[]; readonly result: HomeResultState };

/**
 * The content for a home state. The promotion request replaces the result as the current state
 * but changes nothing on screen: the catalog then is the run's last result.
 */
export function homeContentFor(state: HomeState, lastResult: HomeResultState | null): HomeContent {
  if (state instanceof HomeLoaderState) return { kind: 'loader' };
  if (state instanceof HomeErrorState) return { kind: 'error' };
  if (state instanceof HomeResultState) return { kind: 'tabs', groups: state.groups, result: state };
  if (state instanceof OpenCrossPromo && lastResult !== null) return { kind: 'tabs', groups: lastResult.groups, result: lastResult };
  return { kind: 'none' };
}

const NO_EXTRAS: readonly Extra[] = [];

/** The additions the shown catalog's document switched on; none while no catalog is shown. */
export function homeExtrasFor(state: HomeState, lastResult: HomeResultState | null): readonly Extra[] {
  if (state instanceof HomeResultState) return state.appInfo.extras;
  if (state instanceof OpenCrossPromo && lastResult !== null) return lastResult.appInfo.extras;
  return NO_EXTRAS;
}

/** The reveal's driver: 0 to 1 in 750 ms on the ease-in curve, started once and never run back. */
function useRevealDriver(onDone?: () => void): { driver: Animated.Value; start: () => void } {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  const [reveal] = useState(() => {
    const driver = new Animated.Value(0);
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      Animated.timing(driver, { toValue: 1, duration: REVEAL_MS, easing: REVEAL_EASING, useNativeDriver: false }).start(({ finished }) => {
        if (finished) done.current?.();
      });
    };
    return { driver, start };
  });
  return reveal;
}

/**
 * The driver's value as a store: a store's change is drawn at once, in the frame that moved the
 * driver, where a state change would wait for a later task and show a frame late.
 */
function useDriverValue(driver: Animated.Value): number {
  const [store] = useState(() => {
    let value = 0;
    return {
      subscribe(onChange: () => void) {
        const id = driver.addListener((event) => {
          value = event.value;
          onChange();
        });
        return () => driver.removeListener(id);
      },
      read: () => value,
    };
  });
  return useSyncExternalStore(store.subscribe, store.read, store.read);
}

/** The reveal stack at the driver's value. */
function CircleReveal({ driver, underlay, children }: { driver: Animated.Value; underlay: ReactNode; children: ReactNode }) {
  const t = useDriverValue(driver);
  return (
    <RevealStack t={t} underlay={underlay} testID="home-reveal">
      {children}
    </RevealStack>
  );
}

/** The start screen under the reveal: the picture, "Loading..." and the ads' readiness as a bar. */
function LoadingView() {
  const ads = useAdsCubit();
  // Drawn again only when the count moves, not for every ad of the app that loads.
  const readProgress = () => Math.min(1, Math.max(0, ads.loadingProgress));
  const progress = useSyncExternalStore(ads.subscribe, readProgress, readProgress);
  const headline = AppTheme.appTheme.fonts.regular;
  const insets = useSafeAreaInsets();
  // The colour fills the whole screen; the picture, text and bar are placed between the system bars.
  const bars = { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={[styles.loading, bars]} testID="home-loading-view">
      <View style={styles.fill} testID="home-loading-area">
        <LoadingMark pictureTestID="home-loading-picture">
          <Text style={[styles.loadingText, headline]} testID="home-loading-text">
            {S.current.loading}
          </Text>
        </LoadingMark>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={{ flex: 1 + LOADING_BAR_ALIGNMENT }} />
          <View style={styles.loadingBar}>
            <ProgressBar
              progress={progress}
              color={AppTheme.appTheme.colorScheme.secondaryVariant}
              style={styles.progressTrack}
              accessibilityLabel={S.current.loading}
              // The library's value does not reach the page: screen readers read this one.
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
              testID="home-loading-bar"
            />
          </View>
          <View style={{ flex: 1 - LOADING_BAR_ALIGNMENT }} />
        </View>
      </View>
    </View>
  );
}

/** The menu button: the tap sound, then the drawer (when there is one). */
function MenuButton() {
  const drawer = useSubScreenDrawer();
  const texts = ToolkitLocalizations.of();
  return (
    <Appbar.Action
      icon="menu"
      size={24}
      accessibilityLabel={texts.openAppDrawerTooltip}
      testID="home-menu"
      color={AppTheme.appTheme.appBar.foreground}
      style={styles.appBarAction}
      onPress={() => {
        Sound.playTapSound();
        drawer.open();
      }}
    />
  );
}

/**
 * The tab area: 10, the tab bar when there are two groups or more, 10, the pages. Until
 * `buildAll` only the first page is built: the others, built while the screen is still
 * covered, would compete with the reveal's first frames.
 */
export const HomeTabs = memo(function HomeTabs({ groups, buildAll }: { groups: readonly Group[]; buildAll: boolean }) {
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const routes = useMemo<HomeTabRoute[]>(() => groups.map((group, i) => ({ key: String(i), title: group.name })), [groups]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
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

/** Under "Connection error" when the last catalog offered downloads: those files need no network. */
function ErrorDownloadsButton() {
  const openDownloads = useOpenDownloads();
  return (
    <Button
      mode="contained"
      uppercase={false}
      icon="download"
      style={styles.errorDownloads}
      onPress={openDownloads}
      testID="home-error-downloads"
    >
      {S.current.downloads_title}
    </Button>
  );
}

/** Above the tabs while the kept catalog is shown: why, and a retry that asks the server once. */
function SavedCatalogNotice() {
  const homeBloc = useHomeBloc();
  const [retrying, setRetrying] = useState(false);
  // After a retry that found no connection either, the notice says so, with the copy's age.
  const [stillOffline, setStillOffline] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const s = S.current;
  return (
    <View style={styles.notice} testID="saved-catalog-notice" accessibilityRole="alert">
      <Icon source="cloud-off" size={20} color="#FFFFFF" />
      <Text style={styles.noticeText} testID="saved-catalog-notice-text">
        {stillOffline ? s.saved_catalog_still_offline(homeBloc.savedCopyTime) : s.saved_catalog_notice}
      </Text>
      {retrying ? (
        <ActivityIndicator size={20} color="#FFFFFF" style={styles.noticeBusy} testID="saved-catalog-retrying" />
      ) : (
        <Button
          mode="text"
          uppercase={false}
          compact
          textColor="#FFFFFF"
          testID="saved-catalog-retry"
          onPress={() => {
            Sound.playTapSound();
            setRetrying(true);
            void homeBloc.retry().then(
              (fresh) => {
                if (!mounted.current) return;
                setRetrying(false);
                setStillOffline(!fresh);
              },
              () => {
                if (mounted.current) setRetrying(false);
              },
            );
          }}
        >
          {s.saved_catalog_retry}
        </Button>
      )}
    </View>
  );
}

function ContentView({
  kind,
  groups,
  fromSavedCopy,
  uncovered,
}: {
  kind: HomeContent['kind'];
  groups: readonly Group[] | null;
  fromSavedCopy: boolean;
  uncovered: boolean;
}) {
  switch (kind) {
    case 'none':
      return null;
    case 'loader':
      return (
        <View style={styles.centre} testID="home-content-loader">
          <ActivityIndicator accessibilityLabel={S.current.loading} />
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={styles.error} testID="home-error">
            {S.current.error}
          </Text>
          {LocalStorage.getLastExtras().includes(Extra.downloads) ? <ErrorDownloadsButton /> : null}
        </View>
      );
    case 'tabs':
      return fromSavedCopy ? (
        <View style={styles.fill}>
          <SavedCatalogNotice />
          <HomeTabs groups={groups ?? []} buildAll={uncovered} />
        </View>
      ) : (
        <HomeTabs groups={groups ?? []} buildAll={uncovered} />
      );
  }
}

export interface HomeScreenProps {
  /** The identity of the page frame, from the shell. */
  readonly scaffoldKey: RefObject<View | null>;
  /** Runs once the reveal has uncovered the frame (the catalog, or the connection error). */
  readonly onRevealed?: () => void;
}

/**
 * The first screen: the catalog as one tab per group in the common frame, covered by the loading
 * view until the ads are first ready, then uncovered by a circular reveal. A return to the app
 * from the background asks for an app-open ad.
 */
export function HomeScreen({ scaffoldKey, onRevealed }: HomeScreenProps) {
  const homeBloc = useHomeBloc();
  const ads = useAdsCubit();
  const state = useHolderState(homeBloc);
  const lastResult = useLastHomeResult();
  // Once the first screen is up, what was held back from the start may run.
  const [uncovered, setUncovered] = useState(false);
  const reveal = useRevealDriver(() => {
    setUncovered(true);
    homeBloc.firstScreenShown();
    onRevealed?.();
  });

  const [lifecycle] = useState(() => new HomeScreenLifecycle(ads));
  useEffect(() => appLifecycle.subscribe((next) => lifecycle.onLifecycleChange(next)), [lifecycle]);

  // Started right in the readiness event, not after a render of its own: the other views that
  // the same event rebuilds would otherwise hold the first frame of the reveal back.
  useStateListener(ads, (adsState) => {
    if (adsState instanceof RefreshAdsState && ads.loadingProgress === 1) reveal.start();
  });

  const content = homeContentFor(state, lastResult);
  const kind = content.kind;
  // A failed load never configures the ads, so nothing else would ever lift the loading view.
  useEffect(() => {
    if (kind === 'error') reveal.start();
  }, [kind, reveal]);
  const groups = content.kind === 'tabs' ? content.groups : null;
  const fromSavedCopy = content.kind === 'tabs' && content.result.fromSavedCopy;

  const extras = homeExtrasFor(state, lastResult);
  const actions = useMemo(() => [<HomeActions key="actions" extras={extras} />], [extras]);

  // Rebuilt only when what it shows changes, so the promotion request keeps the selected tab.
  const body = useMemo(
    () => <ContentView kind={kind} groups={groups} fromSavedCopy={fromSavedCopy} uncovered={uncovered} />,
    [kind, groups, fromSavedCopy, uncovered],
  );

  const policyPageUrl = homeBloc.policyPageUrl;
  const termsPageUrl = homeBloc.termsPageUrl;
  const policy = S.current.policy;
  const terms = S.current.terms;
  const consent = ads.consent;
  const privacyOptionsRequired = useHolderState(consent).privacyOptionsRequired;
  const privacySettings = S.current.privacy_settings;
  const drawerItems = useMemo(() => {
    const items: ReactNode[] = [];
    if (policyPageUrl !== '') {
      items.push(<DrawerItem icon="plus" label={policy} target={{ page: 'policy' }} testID="drawer-policy" />);
    }
    if (termsPageUrl !== '') {
      items.push(<DrawerItem icon="plus" label={terms} target={{ page: 'terms' }} testID="drawer-terms" />);
    }
    if (privacyOptionsRequired) {
      items.push(
        <DrawerItem
          icon="plus"
          label={privacySettings}
          onPress={() => void consent.showPrivacyOptions()}
          testID="drawer-privacy-settings"
        />,
      );
    }
    return items;
  }, [policyPageUrl, termsPageUrl, policy, terms, privacyOptionsRequired, privacySettings, consent]);

  const frame = useMemo(
    () => (
      <DefaultSubScreen
        title={HOME_TITLE}
        leading={<MenuButton />}
        actions={actions}
        drawerItems={drawerItems}
        showBottomBanner
        frameRef={scaffoldKey}
        body={body}
      />
    ),
    [body, actions, drawerItems, scaffoldKey],
  );
  const underlay = useMemo(() => <LoadingView />, []);

  return (
    <CircleReveal driver={reveal.driver} underlay={underlay}>
      {frame}
    </CircleReveal>
  );
}

const styles = StyleSheet.create({
  // Paper's icon button puts its Material 2 container on a white surface; the app bar shows through.
  appBarAction: { backgroundColor: 'transparent', elevation: 0 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 24, fontWeight: '700', color: '#FFFFFF' },
  errorDownloads: { marginTop: 20 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: '#000000CC',
  },
  noticeText: { flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 6 },
  noticeBusy: { marginHorizontal: 22 },
  tabs: { flex: 1, paddingTop: 10 },
  // The tab view clips what leaves it: it starts FOCUS_RING_ROOM higher, within the 10 above the
  // strip, so the keyboard's ring round a tab keeps its top.
  tabViewRingRoom: { marginTop: -FOCUS_RING_ROOM },
  tabBarArea: { paddingTop: FOCUS_RING_ROOM, paddingBottom: 10 },
  pagesBelowGap: { marginTop: 10 },
  loading: { flex: 1, backgroundColor: LOADING_BACKGROUND },
  // A line height of its own, so the picture above stands where start-up drew it, whatever the font.
  loadingText: { color: '#FFFFFF', fontSize: 20, lineHeight: LOADING_MARK.line },
  loadingBar: { paddingHorizontal: 30 },
  progressTrack: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
});
