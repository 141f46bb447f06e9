import { randomUUID } from 'expo-crypto';

import type { RandomUuid } from './types';

/**
 * Browsers offer `crypto.randomUUID` only in secure contexts; a plain-http address on the local
 * network is not one, so there the same form is built from `getRandomValues`, which is always there.
 */
export const randomUuid: RandomUuid = () =>
  typeof globalThis.crypto?.randomUUID === 'function' ? randomUUID().toLowerCase() : fromRandomBytes();

function fromRandomBytes(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
