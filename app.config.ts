import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import appColors from './src/config/app-colors.json';
import { isLoopbackHost, resolveHostClean } from './src/config/hosts';
import { DEFAULT_APPLICATION_ID } from './src/config/application-id';

// Google's public sample AdMob application id, which serves test ads only.
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const APPMETRICA_KEY_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ADMOB_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/** Permissions the template or a library adds for features the app does not have. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  // The gallery only adds images and the image cache reads only its own files.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  // expo-audio's manifest asks for it for its earpiece and speakerphone routing (setAudioModeAsync),
  // which the tap sound never calls; plain playback and audio focus need no permission.
  'android.permission.MODIFY_AUDIO_SETTINGS',
];

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

/**
 * The release profile must not ship without analytics or without a content host (the native
 * app has no origin to fall back on); test and development builds may.
 */
function checkReleaseSettings(appMetricaKey: string, contentHost: string, adMobAppId: string): void {
  const release = process.env.EAS_BUILD_PROFILE === 'production' || process.env.APP_VARIANT === 'release';
  if (!release) return;
  if (!APPMETRICA_KEY_FORM.test(appMetricaKey)) {
    throw new Error('A release build needs EXPO_PUBLIC_APPMETRICA_API_KEY in the 8-4-4-4-12 hexadecimal form.');
  }
  if (!contentHost) throw new Error('A release build needs EXPO_PUBLIC_CONTENT_HOST.');
  // The app speaks plain HTTP to loopback hosts, which a release build's network policy refuses.
  if (isLoopbackHost(resolveHostClean(contentHost, null))) {
    throw new Error(
      `A release build cannot reach EXPO_PUBLIC_CONTENT_HOST=${contentHost}: it allows no plain HTTP, which loopback hosts use.`,
    );
  }
  // The sample id serves only test ads: a release with it would earn nothing.
  if (!ADMOB_APP_ID_FORM.test(adMobAppId) || adMobAppId === SAMPLE_ADMOB_APP_ID) {
    throw new Error("A release build needs ADMOB_ANDROID_APP_ID, the app's own AdMob application id (ca-app-pub-…~…).");
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const applicationId = setting('EXPO_PUBLIC_APPLICATION_ID', DEFAULT_APPLICATION_ID);
  const adMobAppId = setting('ADMOB_ANDROID_APP_ID', SAMPLE_ADMOB_APP_ID);
  checkReleaseSettings(setting('EXPO_PUBLIC_APPMETRICA_API_KEY', ''), setting('EXPO_PUBLIC_CONTENT_HOST', ''), adMobAppId);
  return {
    ...config,
    name: 'Kelpmoor Mod',
    slug: 'kelpmoor-mod',
    // The version name; the version code is kept and counted up by the build service (eas.json).
    version,
    orientation: 'portrait',
    scheme: 'kelpmoor', // the app's links (kelpmoor://resource/0/2): src/navigation/linking.ts
    userInterfaceStyle: 'light',
    // Drawn by `npm run assets` (server/app-icon.ts).
    icon: './assets/icon/icon.png',
    android: {
      package: applicationId,
      adaptiveIcon: {
        foregroundImage: './assets/icon/adaptive-foreground.png',
        backgroundImage: './assets/icon/adaptive-background.png',
        backgroundColor: appColors.primaryVariant,
        // Themed icons of Android 13 and later.
        monochromeImage: './assets/icon/adaptive-monochrome.png',
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Off, with backup and transfer rules that exclude everything: see plugins/with-android-release.js.
      allowBackup: false,
      predictiveBackGestureEnabled: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The page itself (public/index.html) links the icons and the web app manifest.
      backgroundColor: appColors.primaryVariant,
      // The phone browser's own bar takes the app bar's colour.
      themeColor: appColors.primary,
    },
    plugins: [
      // The languages the system's per-app language setting offers (Android 13 and later).
      ['expo-localization', { supportedLocales: { android: ['en', 'ru'] } }],
      // Kept up by the start-up gate until start-up has run, then the home screen's loading view
      // takes over on the same navy: the icon's mark, alone.
      [
        'expo-splash-screen',
        { image: './assets/icon/splash.png', imageWidth: 150, backgroundColor: appColors.primaryVariant, resizeMode: 'contain' },
      ],
      ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
      // Saving to the gallery needs no read access: WRITE_EXTERNAL_STORAGE up to Android 12, nothing after
      // (the library checks it is granted before saving). The plugin also sets requestLegacyExternalStorage,
      // which stays: on Android 10 the library writes the picture into Pictures/ by its file path, which
      // scoped storage refuses; Android 11 and later ignore the flag.
      ['expo-media-library', { isAccessMediaLocationEnabled: false, granularPermissions: [] }],
      [
        'react-native-google-mobile-ads',
        // Measurement waits for the SDK's start, which waits for the user's consent.
        { androidAppId: adMobAppId, iosAppId: SAMPLE_ADMOB_APP_ID, delayAppMeasurementInit: true },
      ],
      // Cleartext, backup and file-provider settings of the generated Android project.
      './plugins/with-android-release',
    ],
  };
};
