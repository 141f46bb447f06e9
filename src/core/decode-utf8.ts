const REPLACEMENT = 0xfffd;
const FLUSH_AT = 8192;

/**
 * UTF-8 bytes to text, each malformed sequence replaced by U+FFFD and a leading byte order
 * mark dropped, as the platform's `TextDecoder` does. Engines without one use the same
 * algorithm in script.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    const text: unknown = new TextDecoder('utf-8').decode(bytes);
    if (typeof text === 'string') return text;
  }
  return decodeUtf8InScript(bytes);
}

/** The decoding algorithm of the Encoding standard, with replacement. */
export function decodeUtf8InScript(bytes: Uint8Array): string {
  let text = '';
  const units: number[] = [];
  const put = (codePoint: number) => {
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= FLUSH_AT) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  };

  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (let index = start; index < bytes.length; index++) {
    const byte = bytes[index] as number;
    if (needed === 0) {
      if (byte <= 0x7f) {
        put(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        put(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence breaks off: replace it and read this byte again as a fresh start.
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      put(REPLACEMENT);
      index--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    if (++seen === needed) {
      put(codePoint);
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) put(REPLACEMENT);
  return text + String.fromCharCode(...units);
}
