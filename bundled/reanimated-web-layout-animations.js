// Stands for Reanimated's web layout animations in the native bundles (shared-modules.js): its
// animated component imports them on every platform but calls them only in a browser, and they
// bring every predefined layout animation with them, which the app never uses.
function webOnly() {
  throw new Error("Reanimated's web layout animations are not in the native bundles (bundled/)");
}

module.exports = {
  addHTMLMutationObserver: webOnly,
  configureWebLayoutAnimations: webOnly,
  getReducedMotionFromConfig: webOnly,
  saveSnapshot: webOnly,
  startWebLayoutAnimation: webOnly,
  tryActivateLayoutTransition: webOnly,
};
