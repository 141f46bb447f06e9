import { setLogSink } from '@/lib/log';

import { S } from './l10n';

// The chunk of the Russian table cannot be fetched: the web host is out of reach.
jest.mock('./messages-ru', () => {
  throw new Error('Loading chunk failed');
});

describe('a language table whose code does not arrive', () => {
  it('leaves the texts in English, with a line, and a later load tries again', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const first = await S.load('ru');
      expect(first.rate_app_title).toBe('Rate app');
      await S.load('ru');
      expect(lines).toEqual([
        expect.stringMatching(/^\[ messagesAll \] .*Loading chunk failed/),
        expect.stringMatching(/^\[ messagesAll \] .*Loading chunk failed/),
      ]);
    } finally {
      restore();
    }
  });
});
