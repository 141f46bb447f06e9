import colors from './app-colors.json';

/** The five colours the app's theme is built from. */
export interface AppColorSet {
  readonly primary: string;
  readonly primaryVariant: string;
  readonly secondary: string;
  readonly secondaryVariant: string;
  readonly error: string;
}

/**
 * The app's colour set. A JSON file, not the theme module (which needs the UI toolkit), so
 * that the app config and the asset generator read the same colours in Node.
 */
export const appColorSet: AppColorSet = colors;
