// Shared hooks for every test file.
import type * as LogModule from '@/lib/log';
import { setLogSink } from '@/lib/log';

import { endLogCaptures } from './log-lines';
import { NodeFileSystem } from './node-file-system';

// One log module for the whole test file, modules loaded in isolation included, so a capture
// hears every line. (Each test file has a global object of its own.)
jest.mock('@/lib/log', () => {
  const shared = globalThis as { kelpmoorLog?: typeof LogModule };
  shared.kelpmoorLog ??= jest.requireActual<typeof LogModule>('@/lib/log');
  return shared.kelpmoorLog;
});

// App lines stay out of the test output; a test reads them with `captureLog`.
setLogSink(() => undefined);
afterEach(() => endLogCaptures());

// react-native-drawer-layout leaves the deprecated InteractionManager alone from React Native 0.82
// on, as the app runs; the Jest preset reports version 1000.0.0, so here the library still reaches
// for it and React Native warns once per test file. Only that warning goes.
const INTERACTION_MANAGER_DEPRECATED = 'InteractionManager has been deprecated';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(INTERACTION_MANAGER_DEPRECATED)) return;
  warn(...args);
};

// Every temporary file system a test file made goes with it.
afterAll(() => NodeFileSystem.removeAllTemporary());
