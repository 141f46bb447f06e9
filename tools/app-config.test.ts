/*
 * Calls the Expo config function under chosen environment variables and checks the object it
 * returns or the error it throws. Cases that depend on settings go through configWith, which
 * clears them from process.env before applying its own, and an afterEach puts the starting
 * environment back. The other cases compare values that must agree across package.json, eas.json,
 * the drawn icon files, the web manifest and the page in public/index.html.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { AppTheme } from '@/config/theme';
import { LOADING_BACKGROUND } from '@/presentation/controls/loading-mark';

import appConfig from '../app.config';
import appColors from '../src/config/app-colors.json';
import { ICON_FILES } from './assets';
import { APP_NAME, buildWebManifest } from './web-manifest';

/**
 * The variables cleared before each configWith call and after each test. A setting that is missing
 * from this list could leak in from the developer's shell or from an earlier case.
 */
const SETTINGS = ['EAS_BUILD_PROFILE', 'APP_VARIANT', 'EXPO_PUBLIC_APPMETRICA_API_KEY', 'EXPO_PUBLIC_CONTENT_HOST', 'ADMOB_ANDROID_APP_ID'];
/**
 * A full set of settings that a release build accepts. The refusal cases replace one entry of it,
 * so the error they expect comes from that entry alone.
 */
const COMPLETE = {
  EXPO_PUBLIC_APPMETRICA_API_KEY: '3f1c2b7e-9a4d-4e8b-b1c6-0d2f5a7e9c41',
  EXPO_PUBLIC_CONTENT_HOST: 'content.example.org',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~6543210987',
};
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/**
 * A copy, because the tests change process.env in place and a plain reference would follow those
 * changes.
 */
const saved = { ...process.env };
afterEach(() => {
  // Object.assign only adds or overwrites, so a setting that was absent at the start has to be
  // deleted here or it would outlive the test.
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, saved);
});

/**
 * Builds the config with exactly the given settings. The variables must be in place before
 * appConfig is called, and they stay set until the next call or the afterEach.
 */
function configWith(env: Record<string, string>) {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  const context = { config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null } as unknown as ConfigContext;
  return appConfig(context);
}

describe('the app config of a release build', () => {
  // Each row sets one of the two variables while configWith has cleared the other, so either one
  // has to work alone.
  it.each([
    ['the production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['the release variant', { APP_VARIANT: 'release' }],
  ])('builds under %s when every setting is given', (_name, profile) => {
    const config = configWith({ ...profile, ...COMPLETE });
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({ androidAppId: COMPLETE.ADMOB_ANDROID_APP_ID }),
    ]);
  });

  // Each pattern is the name of the variable at fault, so a refusal for some other reason fails
  // the case. The host of a single space shows that blank counts as not given.
  it.each([
    ['no AppMetrica key', { EXPO_PUBLIC_APPMETRICA_API_KEY: '' }, /EXPO_PUBLIC_APPMETRICA_API_KEY/],
    ['an AppMetrica key of the wrong form', { EXPO_PUBLIC_APPMETRICA_API_KEY: 'not-a-key' }, /EXPO_PUBLIC_APPMETRICA_API_KEY/],
    ['no content host', { EXPO_PUBLIC_CONTENT_HOST: ' ' }, /EXPO_PUBLIC_CONTENT_HOST/],
    ['the demo server on this computer as the content host', { EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787' }, /EXPO_PUBLIC_CONTENT_HOST/],
    ['localhost written with a scheme', { EXPO_PUBLIC_CONTENT_HOST: 'http://localhost/' }, /EXPO_PUBLIC_CONTENT_HOST/],
    ['no AdMob application id', { ADMOB_ANDROID_APP_ID: '' }, /ADMOB_ANDROID_APP_ID/],
    ["Google's sample AdMob id, which serves only test ads", { ADMOB_ANDROID_APP_ID: SAMPLE_ADMOB_APP_ID }, /ADMOB_ANDROID_APP_ID/],
    [
      'an AdMob ad unit id given for the application id',
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/6543210987' },
      /ADMOB_ANDROID_APP_ID/,
    ],
  ])('is refused with %s', (_name, change, message) => {
    // The change is spread last so that it wins over COMPLETE. The call sits in an arrow function
    // because toThrow has to run it itself to catch the error.
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production', ...COMPLETE, ...change })).toThrow(message);
  });
});

describe('the app config of a development or preview build', () => {
  it.each([
    ['no profile', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
  ])('builds with %s and no settings, on the sample AdMob id', (_name, profile) => {
    const config = configWith(profile);
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({ androidAppId: SAMPLE_ADMOB_APP_ID }),
    ]);
  });
});

describe('the version of the app', () => {
  const context = { config: {}, projectRoot: '.', staticConfigPath: null, packageJsonPath: null } as unknown as ConfigContext;

  it('is the version of package.json', () => {
    let config: ExpoConfig | undefined;
    // The import at the top has already loaded app.config with the real package.json. A fresh
    // module registry loads it again, and doMock, which is not hoisted, must come before the
    // require to take effect.
    jest.isolateModules(() => {
      jest.doMock('../package.json', () => ({ version: '7.8.9' }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../app.config') as { default: (context: ConfigContext) => ExpoConfig }).default(context);
    });
    expect(config?.version).toBe('7.8.9');
  });

  it('leaves the version code to the build service, which counts it up for every store build', () => {
    const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
      cli?: { appVersionSource?: string };
      build: Record<string, { autoIncrement?: boolean | string }>;
    };
    expect(eas.cli?.appVersionSource).toBe('remote');
    expect(eas.build.production?.autoIncrement).toBe(true);
    // A code written here would be ignored by the service and only mislead.
    expect(configWith({}).android?.versionCode).toBeUndefined();
  });
});

describe('the app config of the icon and the web edition', () => {
  it('names the pictures that npm run assets draws', () => {
    const config = configWith({});
    // ICON_FILES holds paths without the leading ./ that the config uses. The adaptive icon is
    // compared whole, so an additional defined key fails too.
    expect([config.icon, config.android?.adaptiveIcon]).toEqual([
      `./${ICON_FILES.icon}`,
      {
        foregroundImage: `./${ICON_FILES.adaptiveForeground}`,
        backgroundImage: `./${ICON_FILES.adaptiveBackground}`,
        backgroundColor: appColors.primaryVariant,
        monochromeImage: `./${ICON_FILES.adaptiveMonochrome}`,
      },
    ]);
    expect(config.plugins).toContainEqual(['expo-splash-screen', expect.objectContaining({ image: `./${ICON_FILES.splash}` })]);
  });

  it('agrees with the web app manifest on the name and the theme colour', () => {
    const config = configWith({});
    const manifest = JSON.parse(buildWebManifest()) as { name: string; theme_color: string };
    // Both sides are compared with the same constants rather than with each other, so a change
    // made to both alike is still noticed.
    expect([config.name, config.web?.themeColor]).toEqual([APP_NAME, appColors.primary]);
    expect([manifest.name, manifest.theme_color]).toEqual([APP_NAME, appColors.primary]);
  });
});

describe('the colours before the first screen', () => {
  const config = () => configWith({});
  const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
  // CSS comments are removed first so that a colour inside one cannot match. The search stays
  // within the braces of the #root rule and takes only a six-digit hex colour; without a match the
  // result is null and the page's case below fails.
  const rootRule = /#root\s*\{[^}]*background:\s*(#[0-9a-f]{6})/i.exec(page.replace(/\/\*[\s\S]*?\*\//g, ''));

  // The colours are functions so that the config is built while the test runs, not while the table
  // is being collected.
  it.each([
    [
      'the Android launch screen',
      () =>
        (
          config().plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [
            string,
            { backgroundColor: string },
          ]
        )[1].backgroundColor,
    ],
    ['the web app manifest', () => config().web?.backgroundColor],
    ["the web page's app column", () => rootRule?.[1]],
  ])("%s stands on the loading view's colour", (_where, colour) => {
    // Upper case on both sides makes #0a1b2c equal to #0A1B2C. A missing colour becomes undefined
    // and fails the comparison.
    expect(colour()?.toUpperCase()).toBe(LOADING_BACKGROUND.toUpperCase());
  });

  it("the browser's bar takes the app bar's colour", () => {
    expect(config().web?.themeColor?.toUpperCase()).toBe(AppTheme.appTheme.appBar.background.toUpperCase());
  });
});
