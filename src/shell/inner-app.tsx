import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { resolveLocale } from '@/l10n/resolve-locale';
import type { InnerStackParamList } from '@/navigation/inner-routes';
import { useLastHomeResult } from '@/navigation/root-holder-hooks';
import { usePreferredLanguages } from '@/platform/localization';
import { HomeScreen } from '@/presentation/screens/home-screen';
import {
  DownloadsScreenPlaceholder,
  ResourceScreenPlaceholder,
  SearchScreenPlaceholder,
  WebviewScreenPlaceholder,
} from '@/presentation/screens/screen-placeholders';

import { coveredScreens } from './covered-screens';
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
const ResourceScreen = lazy(() =>
  import('@/presentation/screens/download-screens').then((module) => ({ default: module.ResourceScreen })),
);
const DownloadsScreen = lazy(() =>
  import('@/presentation/screens/download-screens').then((module) => ({ default: module.DownloadsScreen })),
);
const WebviewScreen = lazy(() =>
  import('@/presentation/screens/webview-screen').then((module) => ({ default: module.WebviewScreen })),
);
const SearchScreen = lazy(() =>
  import('@/presentation/screens/search-screen').then((module) => ({ default: module.SearchScreen })),
);

function HomeRoute() {
  return (
    <RateTimerListener>
      <HomeScreen scaffoldKey={scaffoldKey()} />
    </RateTimerListener>
  );
}

function ResourceRoute({ route }: NativeStackScreenProps<InnerStackParamList, 'resource'>) {
  return (
    // The frame and a spinner while the chunk arrives, not an empty white page.
    <Suspense fallback={<ResourceScreenPlaceholder resource={route.params.resource} />}>
      <ResourceScreen resource={route.params.resource} />
    </Suspense>
  );
}

function DownloadsRoute() {
  // The catalog on the home screen, read once: the list names the files it offers.
  const lastResult = useLastHomeResult();
  return (
    <Suspense fallback={<DownloadsScreenPlaceholder />}>
      <DownloadsScreen catalog={lastResult?.groups ?? null} />
    </Suspense>
  );
}

function WebviewRoute({ route }: NativeStackScreenProps<InnerStackParamList, 'webview'>) {
  return (
    <Suspense fallback={<WebviewScreenPlaceholder title={route.params.title} />}>
      <WebviewScreen url={route.params.url} title={route.params.title} />
    </Suspense>
  );
}

function SearchRoute({ route, navigation }: NativeStackScreenProps<InnerStackParamList, 'search'>) {
  return (
    <Suspense fallback={<SearchScreenPlaceholder />}>
      <SearchScreen
        initialQuery={route.params?.q ?? ''}
        // The address follows the field; an empty field leaves the query out of it.
        onQueryChange={(q) => navigation.setParams({ q: q === '' ? undefined : q })}
      />
    </Suspense>
  );
}

/** The inner application root: the app's theme, its navigator, and the home screen. */
export function InnerApp() {
  const locale = resolveLocale(usePreferredLanguages());
  const navigation = useNavigationContainerRef<InnerStackParamList>();
  return (
    <LocalizationsRoot locale={locale}>
      <PaperProvider theme={AppTheme.appTheme} settings={paperSettings}>
        <NavigatorDialogHost navigation={navigation}>
          {(onReady) => (
            <NavigationContainer ref={navigation} theme={AppTheme.navigationTheme} onReady={onReady}>
              <Stack.Navigator
                initialRouteName="home"
                screenOptions={{ headerShown: false, ...covered.screenOptions }}
                screenLayout={covered.screenLayout}
              >
                <Stack.Screen name="home" component={HomeRoute} />
                <Stack.Screen name="resource" component={ResourceRoute} />
                <Stack.Screen name="webview" component={WebviewRoute} />
                <Stack.Screen name="search" component={SearchRoute} />
                <Stack.Screen name="downloads" component={DownloadsRoute} />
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
      </PaperProvider>
    </LocalizationsRoot>
  );
}
