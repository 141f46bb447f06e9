import { type NavigationContainerRefWithCurrent, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { favouriteList } from '@/core/favourite-list';
import { Network } from '@/core/network';
import { S } from '@/l10n/l10n';
import { resolveLocale } from '@/l10n/resolve-locale';
import { Extra } from '@/models/extra';
import { ShownExtrasContext } from '@/navigation/extras-context';
import type { InnerStackParamList } from '@/navigation/inner-routes';
import { LinkGate } from '@/navigation/link-gate';
import { type LinkTarget, openTargetAction, pageUrl, resourceAt, resourceParams } from '@/navigation/link-target';
import { appLinking } from '@/navigation/linking';
import { type RootHolderAccess, useHomeBloc, useLastHomeResult, useRootHolders } from '@/navigation/root-holder-hooks';
import { appLinks } from '@/platform/app-links';
import { usePreferredLanguages } from '@/platform/localization';
import { HomeScreen } from '@/presentation/screens/home/home-screen';
import {
  DownloadsScreenPlaceholder,
  FavouritesScreenPlaceholder,
  ResourceScreenPlaceholder,
  ScreenLoadFailed,
  SearchScreenPlaceholder,
  WebviewScreenPlaceholder,
} from '@/presentation/screens/screen-placeholders';
import type { AdsCubit } from '@/state/ads/ads-cubit';
import { useAdsCubit } from '@/state/ads/ads-cubit-context';
import { FavouritesCubit } from '@/state/favourites/favourites-cubit';
import { FavouritesCubitContext } from '@/state/favourites/favourites-context';
import { HomeResultState } from '@/state/home/home-state';
import { useHolderState } from '@/state/use-state-holder';

import { AppUpdateNotice } from './app-update-notice';
import { coveredScreens } from './covered-screens';
import { lazyScreen, type LoadingFrames } from './lazy-screen';
import { LocalizationsRoot } from './localizations-root';
import { DialogRoute, NavigatorDialogHost } from './navigator-dialog-host';
import { paperSettings } from './paper-settings';
import { RateTimerListener } from './rate-timer-listener';
import { scaffoldKey } from './scaffold-key';

const Stack = createNativeStackNavigator<InnerStackParamList>();

// Dialogs show the screen below them; every other route covers it.
const covered = coveredScreens(['dialog'] satisfies (keyof InnerStackParamList)[]);

// Screens the start does not show (the carousel, downloads, skin packs, the web view, search) load
// on first use: chunks of their own in the web edition.
const ResourceScreen = lazyScreen(() => import('@/presentation/screens/download-screens').then((module) => module.ResourceScreen));
const DownloadsScreen = lazyScreen(() => import('@/presentation/screens/download-screens').then((module) => module.DownloadsScreen));
const WebviewScreen = lazyScreen(() => import('@/presentation/screens/webview-screen').then((module) => module.WebviewScreen));
const SearchScreen = lazyScreen(() => import('@/presentation/screens/search-screen').then((module) => module.SearchScreen));
const FavouritesScreen = lazyScreen(() => import('@/presentation/screens/favourites-screen').then((module) => module.FavouritesScreen));

/** The failed load's frame under `title`. */
function failedUnder(title: string): LoadingFrames['failed'] {
  return function failed(retry) {
    return <ScreenLoadFailed title={title} onRetry={retry} />;
  };
}

function HomeRoute({ onRevealed }: { onRevealed: () => void }) {
  return (
    <RateTimerListener>
      <HomeScreen scaffoldKey={scaffoldKey()} onRevealed={onRevealed} />
    </RateTimerListener>
  );
}

function ResourceRoute({ route, navigation }: NativeStackScreenProps<InnerStackParamList, 'resource'>) {
  const catalog = useLastHomeResult();
  const resource = catalog === null ? undefined : resourceAt(catalog.groups, route.params);
  const { group, item, identity } = route.params;
  useEffect(() => {
    // An entry of the browser's history that outlived its catalog, or whose positions another
    // catalog (a fresh one after the kept copy) fills with another resource.
    if (resource === undefined) navigation.popTo('home');
    // Opened from an address alone: the route remembers what it showed, for Back and Forward.
    else if (identity === undefined) navigation.setParams(resourceParams(resource, group, item));
  }, [navigation, resource, group, item, identity]);
  if (resource === undefined) return null;
  return (
    // The frame and a spinner while the chunk arrives, not an empty white page.
    <ResourceScreen
      resource={resource}
      position={{ group, item }}
      loading={<ResourceScreenPlaceholder resource={resource} />}
      failed={failedUnder(resource.name)}
    />
  );
}

function DownloadsRoute() {
  // The catalog on the home screen: the list names the files it offers, and follows it when a
  // fresh catalog replaces the kept one.
  useHolderState(useHomeBloc());
  const lastResult = useLastHomeResult();
  return (
    <DownloadsScreen
      catalog={lastResult?.groups ?? null}
      loading={<DownloadsScreenPlaceholder />}
      failed={failedUnder(S.current.downloads_title)}
    />
  );
}

function FavouritesRoute() {
  // As the downloads: the rows follow a fresh catalog that replaces the kept one.
  useHolderState(useHomeBloc());
  const lastResult = useLastHomeResult();
  return (
    <FavouritesScreen
      catalog={lastResult?.groups ?? []}
      loading={<FavouritesScreenPlaceholder />}
      failed={failedUnder(S.current.favourites_title)}
    />
  );
}

function PageRoute({ route }: NativeStackScreenProps<InnerStackParamList, 'page'>) {
  const homeBloc = useHomeBloc();
  const { page } = route.params;
  const title = page === 'policy' ? S.current.policy : S.current.terms;
  return (
    <WebviewScreen
      url={pageUrl(homeBloc, page)}
      title={title}
      loading={<WebviewScreenPlaceholder title={title} />}
      failed={failedUnder(title)}
    />
  );
}

function SearchRoute({ route, navigation }: NativeStackScreenProps<InnerStackParamList, 'search'>) {
  return (
    <SearchScreen
      initialQuery={route.params?.q ?? ''}
      // The address follows the field; an empty field leaves the query out of it.
      onQueryChange={(q) => navigation.setParams({ q: q === '' ? undefined : q })}
      loading={<SearchScreenPlaceholder />}
      failed={failedUnder(S.current.search)}
    />
  );
}

/** Whether the loaded catalog has what a link shows. */
function catalogHas(holders: RootHolderAccess, target: LinkTarget): boolean {
  if (target.name === 'page') return pageUrl(holders.homeBloc, target.params.page) !== '';
  const catalog = holders.lastHomeResult;
  if (catalog === null) return false;
  switch (target.name) {
    case 'resource':
      return resourceAt(catalog.groups, target.params) !== undefined;
    // The screens the catalog's document switches on.
    case 'search':
      return catalog.appInfo.extras.includes(Extra.search);
    case 'downloads':
      return catalog.appInfo.extras.includes(Extra.downloads);
    case 'favourites':
      return catalog.appInfo.extras.includes(Extra.favourites);
  }
}

/** A link's target as a card would open it: a resource with the identity of the one it finds now. */
function withIdentity(holders: RootHolderAccess, target: LinkTarget): LinkTarget {
  if (target.name !== 'resource' || holders.lastHomeResult === null) return target;
  const resource = resourceAt(holders.lastHomeResult.groups, target.params);
  return resource === undefined ? target : { name: 'resource', params: resourceParams(resource, target.params.group, target.params.item) };
}

/** Opens a link's screen as a card or a drawer row would; a resource's opening counts for the interstitial. */
function openTarget(
  navigation: NavigationContainerRefWithCurrent<InnerStackParamList>,
  ads: Pick<AdsCubit, 'addNewScreenTransition'>,
  holders: RootHolderAccess,
  target: LinkTarget,
): void {
  const state = navigation.getRootState();
  if (state === undefined) return;
  navigation.dispatch(openTargetAction(state, withIdentity(holders, target)));
  if (target.name === 'resource') ads.addNewScreenTransition();
}

const NO_EXTRAS: readonly Extra[] = [];

/**
 * The additions of the catalog shown, for the screens and controls they switch on; a screen above
 * home keeps them while a retry reloads the catalog.
 */
function ShownExtras({ children }: { children: ReactNode }) {
  const state = useHolderState(useHomeBloc());
  const lastResult = useLastHomeResult();
  const extras = state instanceof HomeResultState ? state.appInfo.extras : (lastResult?.appInfo.extras ?? NO_EXTRAS);
  return <ShownExtrasContext.Provider value={extras}>{children}</ShownExtrasContext.Provider>;
}

/** The favourites of the whole run: read once, then following other tabs' changes. */
function FavouritesRoot({ children }: { children: ReactNode }) {
  const [cubit] = useState(() => new FavouritesCubit(favouriteList(), () => Network.language));
  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);
  return <FavouritesCubitContext.Provider value={cubit}>{children}</FavouritesCubitContext.Provider>;
}

/** The inner application root: the app's theme, its navigator with the app's addresses, and the home screen. */
export function InnerApp() {
  const locale = resolveLocale(usePreferredLanguages());
  const navigation = useNavigationContainerRef<InnerStackParamList>();
  const holders = useRootHolders();
  const ads = useAdsCubit();
  const [gate] = useState(() => new LinkGate((target) => catalogHas(holders, target)));
  const [linking] = useState(() => appLinking(gate, appLinks));
  useEffect(() => gate.listen((target) => openTarget(navigation, ads, holders, target)), [gate, navigation, ads, holders]);
  // The address the app was opened with shows its screen once the catalog has been revealed.
  const onRevealed = () => gate.open();
  return (
    <LocalizationsRoot locale={locale}>
      <PaperProvider theme={AppTheme.appTheme} settings={paperSettings}>
        <ShownExtras>
          <FavouritesRoot>
            <NavigatorDialogHost navigation={navigation}>
              {(onReady) => (
                <NavigationContainer ref={navigation} linking={linking} theme={AppTheme.navigationTheme} onReady={onReady}>
                  <Stack.Navigator
                    initialRouteName="home"
                    screenOptions={{ headerShown: false, ...covered.screenOptions }}
                    screenLayout={covered.screenLayout}
                  >
                    <Stack.Screen name="home">{() => <HomeRoute onRevealed={onRevealed} />}</Stack.Screen>
                    <Stack.Screen name="resource" component={ResourceRoute} />
                    <Stack.Screen name="page" component={PageRoute} />
                    <Stack.Screen name="search" component={SearchRoute} />
                    <Stack.Screen name="downloads" component={DownloadsRoute} />
                    <Stack.Screen name="favourites" component={FavouritesRoute} />
                    <Stack.Screen
                      name="dialog"
                      component={DialogRoute}
                      options={{
                        presentation: 'transparentModal',
                        animation: 'fade',
                        contentStyle: { backgroundColor: 'transparent' },
                      }}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
              )}
            </NavigatorDialogHost>
          </FavouritesRoot>
        </ShownExtras>
        <AppUpdateNotice />
      </PaperProvider>
    </LocalizationsRoot>
  );
}
