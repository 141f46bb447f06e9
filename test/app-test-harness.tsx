/* Shared pieces of the shell's tests: device languages, a back button, fake ads, a content document, probes. */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { type MD2Theme, useTheme } from 'react-native-paper';

import { AdmobData } from '@/models/admob-data';
import { AppInfo, type AppInfoFields } from '@/models/app-info';
import { AppInit } from '@/models/app-init';
import { Group } from '@/models/group';
import { Resource } from '@/models/resource';
import type { AdsSdk, AppOpenAd, BannerAdController, InterstitialAd, NativeAdController } from '@/platform/ads/types';

import { type DialogHost, useDialog, useDialogHost, useRootDialogHost } from '@/navigation/dialog-host';

/** The device's preferred languages the app sees; tests set it before rendering. */
export const deviceLanguages = { current: ['en-US'] as string[] };

export const fakeLocalization = {
  preferredLanguages: () => [...deviceLanguages.current],
  usePreferredLanguages: () => deviceLanguages.current,
};

type BackPressHandler = () => boolean | null | undefined;

/** The Android back button: handlers are asked newest first; when none takes it, the app is left. */
export const backButton = {
  handlers: [] as BackPressHandler[],
  exitApp: jest.fn(),
  press(): void {
    for (let i = backButton.handlers.length - 1; i >= 0; i--) {
      if (backButton.handlers[i]?.()) return;
    }
    backButton.exitApp();
  },
};

export const fakeBackHandler = {
  __esModule: true,
  default: {
    exitApp: () => backButton.exitApp(),
    addEventListener: (_event: string, handler: BackPressHandler) => {
      if (!backButton.handlers.includes(handler)) backButton.handlers.push(handler);
      return {
        remove: () => {
          const index = backButton.handlers.indexOf(handler);
          if (index !== -1) backButton.handlers.splice(index, 1);
        },
      };
    },
  },
};

/** Ads that never load; enough for a holder that is only initialized. */
export function fakeAdsSdk(): AdsSdk {
  const noUnsubscribe = () => undefined;
  return {
    createInterstitialAd: (unitId): InterstitialAd => ({
      unitId,
      addListener: () => noUnsubscribe,
      load: () => undefined,
      show: () => undefined,
      dispose: () => undefined,
    }),
    createAppOpenAd: (unitId): AppOpenAd => ({
      unitId,
      load: async () => undefined,
      isAvailable: () => false,
      show: async () => undefined,
      dispose: () => undefined,
    }),
    createNativeAdController: (): NativeAdController => ({
      id: 0,
      addListener: () => noUnsubscribe,
      reload: () => undefined,
      dispose: () => undefined,
      isEmpty: () => false,
      subscribeView: () => noUnsubscribe,
    }),
    createBannerAdController: (): BannerAdController => ({
      addListener: () => noUnsubscribe,
      load: () => undefined,
      dispose: () => undefined,
    }),
  };
}

/** A small document: `groupCount` groups of one resource each. */
export function contentDocument(acc: Partial<AppInfoFields> = {}, groupCount = 3): string {
  const groups = Array.from(
    { length: groupCount },
    (_, index) => new Group({ name: `Group ${index}`, items: [new Resource({ name: `Resource ${index}` })] }),
  );
  return JSON.stringify(new AppInit({ acc: new AppInfo(acc), admob: new AdmobData({ banner: 'banner-unit', freq: 3 }), groups }));
}

/** What the home screen's place in the shell can reach; filled by `ProbeHomeScreen` as it renders. */
export const probe: {
  rootDialogs?: DialogHost;
  nearestDialogs?: DialogHost;
  theme?: MD2Theme;
} = {};

/** Sits where the home screen sits and records what it sees there. */
export function ProbeHomeScreen() {
  const rootDialogs = useRootDialogHost();
  const nearestDialogs = useDialogHost();
  const theme = useTheme<MD2Theme>();
  useEffect(() => {
    Object.assign(probe, { rootDialogs, nearestDialogs, theme });
  });
  return <View testID="probe-home" />;
}

/** Dialog content that shows the theme it is drawn with and can close its own dialog. */
export function ThemeProbe({ name }: { name: string }) {
  const theme = useTheme<MD2Theme>();
  const dialog = useDialog();
  return (
    <Text testID={`${name}-content`} onPress={() => dialog.close()}>
      {`${theme.colors.primary} ${theme.dark ? 'dark' : 'light'}`}
    </Text>
  );
}

/**
 * Waits for the home screen's catalog and answers the names on its tabs, in order. A dialog
 * route above the home screen (the privacy notice) hides it from accessibility, not from view.
 */
export async function findCatalogTabs(): Promise<string[]> {
  const hidden = { includeHiddenElements: true };
  fireEvent(await screen.findByTestId('home-tabs', hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 760 } },
  });
  const tabs = await screen.findAllByRole('tab', hidden);
  return tabs.map((tab) => String(tab.props['aria-label'] ?? tab.props.accessibilityLabel));
}
