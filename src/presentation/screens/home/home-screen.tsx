import { type RefObject, useEffect, useMemo, useState } from 'react';
import type { View } from 'react-native';

import { useHomeBloc, useLastHomeResult } from '@/navigation/root-holder-hooks';
import { appLifecycle } from '@/platform/app-lifecycle';
import { HomeActions } from '@/presentation/controls/home-actions';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import { RefreshAdsState } from '@/state/ads/ads-state';
import { HomeScreenLifecycle } from '@/state/ads/home-screen-lifecycle';
import { firstScreen } from '@/state/first-screen';
import { useHolderState, useStateListener } from '@/state/use-state-holder';

import { DefaultSubScreen } from '../default-sub-screen';
import { CircleReveal, useRevealDriver } from './circle-reveal';
import { ContentView } from './content-view';
import { homeContentFor, homeExtrasFor } from './home-content';
import { useHomeDrawerItems } from './home-drawer-items';
import { LoadingView } from './loading-view';
import { MenuButton } from './menu-button';

export const HOME_TITLE = 'Kelpmoor Mod';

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
    firstScreen.markShown();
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
  // A readiness before the listener above was there (a catalog at hand at once, with ads that
  // never fill) would otherwise leave the screen covered for good.
  useEffect(() => {
    if (ads.loadingProgress >= 1) reveal.start();
  }, [ads, reveal]);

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

  const drawerItems = useHomeDrawerItems();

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
