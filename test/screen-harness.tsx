/* A small stand-in for the app's roots around one screen or control: theme, texts, ads holder, dialogs, navigator. */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { Sound } from '@/core/sound';
import { AdmobData } from '@/models/admob-data';
import { Group } from '@/models/group';
import type { Resource } from '@/models/resource';
import { resourceAt } from '@/navigation/link-target';
import type { AdsSdk } from '@/platform/ads/types';
import { AdsCubit } from '@/state/ads/ads-cubit';
import { AdsCubitContext } from '@/state/ads/ads-cubit-context';
import type { InnerStackParamList } from '@/navigation/inner-routes';
import { LocalizationsRoot } from '@/shell/localizations-root';
import { OverlayDialogHost } from '@/shell/overlay-dialog-host';
import { paperSettings } from '@/shell/paper-settings';

import { fakeAdsSdk } from './app-test-harness';

let soundReady: Promise<void> | null = null;

/** The tap sound on a pool that plays nothing; once per test file. */
export function initTapSound(): Promise<void> {
  return (soundReady ??= Sound.instance.init(() => ({ load: async () => 1, play: () => undefined }), 1));
}

/** An ads holder on ads that never load, configured with a native unit for the resource screen. */
export function testAdsCubit(sdk: AdsSdk = fakeAdsSdk()): AdsCubit {
  const cubit = new AdsCubit(sdk);
  void cubit.init(new AdmobData({ banner: 'banner-unit', nativeItems: 'native-unit', freq: 3 }));
  return cubit;
}

const Stack = createNativeStackNavigator<InnerStackParamList>();

/** The navigator's first page, showing `start`. */
function StartPage({ start }: { start: ReactNode }) {
  return (
    <View testID="start-page">
      <Text>start page</Text>
      {start}
    </View>
  );
}

/** The navigator of the latest `renderInRoots`, for tests that push a route or read the stack. */
export const harnessNavigation = createNavigationContainerRef<InnerStackParamList>();

export interface RootsOptions {
  readonly locale?: string;
  readonly adsCubit?: AdsCubit;
  /** Shown on the start page, for controls that push routes. */
  readonly start?: ReactNode;
  /** The catalog whose positions the resource route reads; by default the resources `pushResource` opened. */
  readonly catalog?: readonly Group[];
  /** The resource route, given the record at its positions; without it a route that shows the resource's name. */
  readonly resourceScreen?: (params: { resource: Resource }) => ReactNode;
  /** The system bars' insets, in a phone-sized window (412 × 860); none by default. */
  readonly insets?: Partial<EdgeInsets>;
}

export const HARNESS_WINDOW = { x: 0, y: 0, width: 412, height: 860 } as const;

function ResourceProbe({ params }: { params: { resource: Resource } }) {
  return <Text testID="resource-probe">{params.resource.name}</Text>;
}

// The resources `pushResource` opened since the latest `renderInRoots`: group 0, in order.
let pushed: Resource[] = [];

/** Renders `start` (or nothing) on the first page of a navigator inside the app's roots. */
export function renderInRoots({
  locale = 'en',
  adsCubit = testAdsCubit(),
  start = null,
  catalog,
  resourceScreen,
  insets = {},
}: RootsOptions = {}) {
  pushed = [];
  const resourceFor = (params: InnerStackParamList['resource']) => resourceAt(catalog ?? [new Group({ items: pushed })], params);
  const metrics = { frame: HARNESS_WINDOW, insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets } };
  // As in the app: the root-most dialog host under the toolkit's default theme, the screens under the app's.
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsRoot locale={locale}>
        <PaperProvider theme={MD2LightTheme} settings={paperSettings}>
          <AdsCubitContext.Provider value={adsCubit}>
            <OverlayDialogHost>
              <PaperProvider theme={AppTheme.appTheme} settings={paperSettings}>
                <NavigationContainer ref={harnessNavigation} theme={AppTheme.navigationTheme}>
                  <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name="home">{() => <StartPage start={start} />}</Stack.Screen>
                    <Stack.Screen name="resource">
                      {({ route }) => {
                        const resource = resourceFor(route.params);
                        if (resource === undefined) return <Text testID="resource-probe">{'no resource there'}</Text>;
                        return (resourceScreen ?? ((params) => <ResourceProbe params={params} />))({ resource });
                      }}
                    </Stack.Screen>
                  </Stack.Navigator>
                </NavigationContainer>
              </PaperProvider>
            </OverlayDialogHost>
          </AdsCubitContext.Provider>
        </PaperProvider>
      </LocalizationsRoot>
    </SafeAreaProvider>,
  );
  return { view, adsCubit };
}

/** A plain button for the start page. */
export function StartButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** The routes on the harness navigator's stack, bottom first. */
export function stackRoutes(): readonly { readonly name: string; readonly params?: object }[] {
  return harnessNavigation.getRootState()?.routes ?? [];
}

/** Opens the resource route for `resource` above the start page, as a card does (at group 0). */
export function pushResource(resource: Resource): void {
  const item = pushed.includes(resource) ? pushed.indexOf(resource) : pushed.push(resource) - 1;
  act(() => harnessNavigation.dispatch(StackActions.push('resource', { group: 0, item })));
}
