// Stands for Reanimated's frame-rate overlay where its index re-exports it (shared-modules.js): the
// app never draws it, and through it React Native's text field would come into every chunk that
// animates instead of only the search screen's.
export function PerformanceMonitor() {
  throw new Error("Reanimated's PerformanceMonitor is not in this build (metro.config.js)");
}
