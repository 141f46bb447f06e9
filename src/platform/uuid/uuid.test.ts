/*
 * Checks both UUID makers with expo-crypto mocked: the native one must lower-case what the library
 * returns, and the web one must build its own where the browser lacks the function.
 */
import { randomUUID } from 'expo-crypto';

import { randomUuid as nativeUuid } from './index.native';
import { randomUuid as webUuid } from './index.web';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

/**
 * The third group starts with 4 and the fourth with 8, 9, a or b, as the byte masks leave them:
 * 0xff in byte 8 becomes 0xbf.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it('gives the library UUID in lower case', () => {
    jest.mocked(randomUUID).mockReturnValue('0F8FAD5B-D9CB-469F-A165-70867728950E');
    expect(nativeUuid()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });

  it('builds version 4 UUIDs from random bytes where the browser has no randomUUID', () => {
    const crypto = globalThis.crypto as { randomUUID?: unknown };
    const original = crypto.randomUUID;
    crypto.randomUUID = undefined;
    // The test before has already called this mock, so its record is emptied first.
    jest.mocked(randomUUID).mockClear();
    try {
      const made = Array.from({ length: 200 }, () => webUuid());
      for (const uuid of made) expect(uuid).toMatch(V4);
      expect(new Set(made).size).toBe(made.length);
      expect(randomUUID).not.toHaveBeenCalled();
    } finally {
      crypto.randomUUID = original;
    }
  });
});
