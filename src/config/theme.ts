import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { type AppColorSet, appColorSet } from './app-color-set';

export { type AppColorSet, appColorSet };

/** The full light colour scheme derived from a colour set. */
export interface AppColorScheme extends AppColorSet {
  readonly surface: string;
  readonly background: string;
  readonly onPrimary: string;
  readonly onSecondary: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly onError: string;
}

/** A Material 2 theme (2014 typography) with the scheme it came from and the app bar's colours. */
export type AppMaterialTheme = MD2Theme & {
  readonly colorScheme: AppColorScheme;
  readonly appBar: { readonly background: string; readonly foreground: string };
};

const WHITE = '#FFFFFF';
const BLACK = '#000000';

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Relative luminance (WCAG). */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or black, whichever reads better on `background`. */
export function contentColorOn(background: string): string {
  const l = luminance(background);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? WHITE : BLACK;
}

/** Derives a consistent light Material theme from a colour set; the app bar takes the primary colour. */
export function buildTheme(set: AppColorSet): AppMaterialTheme {
  const scheme: AppColorScheme = {
    ...set,
    surface: WHITE,
    background: WHITE,
    onPrimary: contentColorOn(set.primary),
    onSecondary: contentColorOn(set.secondary),
    onSurface: BLACK,
    onBackground: BLACK,
    onError: contentColorOn(set.error),
  };
  return {
    ...MD2LightTheme,
    dark: false,
    colors: {
      ...MD2LightTheme.colors,
      primary: scheme.primary,
      accent: scheme.secondary,
      error: scheme.error,
      background: scheme.background,
      surface: scheme.surface,
      text: scheme.onBackground,
      onSurface: scheme.onSurface,
    },
    colorScheme: scheme,
    appBar: { background: scheme.primary, foreground: scheme.onPrimary },
  };
}

/** The app's only theme: light, whatever the system setting. */
export class AppTheme {
  private static _appTheme: AppMaterialTheme | undefined;
  private static _navigationTheme: NavigationTheme | undefined;

  /** Built at the first read, then kept. */
  static get appTheme(): AppMaterialTheme {
    return (AppTheme._appTheme ??= buildTheme(appColorSet));
  }

  /** The same colours for the navigator's screens. */
  static get navigationTheme(): NavigationTheme {
    return (AppTheme._navigationTheme ??= {
      ...NavigationDefaultTheme,
      dark: false,
      colors: {
        ...NavigationDefaultTheme.colors,
        primary: AppTheme.appTheme.colors.primary,
        background: AppTheme.appTheme.colors.background,
        card: AppTheme.appTheme.appBar.background,
        text: AppTheme.appTheme.appBar.foreground,
        notification: AppTheme.appTheme.colors.error,
      },
    });
  }
}
