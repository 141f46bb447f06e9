// What the web stack's view takes from the navigation elements (shared-modules.js), without the
// header: it builds a header element for every screen, but a screen draws it only with
// `headerShown`, which no screen of the app sets (src/shell/inner-app.tsx). Through this module
// the header, its buttons, search bar and icons stay out of the web bundle.
export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';

function leftOut(name) {
  return function Missing() {
    throw new Error(`${name} is not in this build: every screen hides the stack's header (metro.config.js)`);
  };
}

export const Header = leftOut('The stack header');
export const HeaderBackButton = leftOut("The stack header's back button");
