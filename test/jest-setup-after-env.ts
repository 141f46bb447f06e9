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

// Every temporary file system a test file made goes with it.
afterAll(() => NodeFileSystem.removeAllTemporary());
