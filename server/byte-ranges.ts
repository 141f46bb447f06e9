import type { IncomingHttpHeaders } from 'node:http';

/** What a request's Range asks of a body of `size` bytes. */
export type ByteRange =
  | { readonly kind: 'whole' }
  /** The bytes from `start` to `end`, both included. */
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

/** The current representation's validators, which an If-Range must name for the Range to count. */
export interface Validators {
  readonly etag?: string;
  /** An HTTP date, as sent in Last-Modified. */
  readonly lastModified?: string;
}

const WHOLE: ByteRange = { kind: 'whole' };

/**
 * Reads a request's Range (RFC 9110 14.2) against a body of `size` bytes. One range of bytes is
 * answered; several ranges, another unit or a malformed header get the whole body, as the RFC
 * lets a server do, and so does an If-Range that names another version than the current one.
 */
export function requestedRange(headers: IncomingHttpHeaders, size: number, validators: Validators = {}): ByteRange {
  const header = headers.range;
  if (header === undefined) return WHOLE;
  const ifRangeHeader = headers['if-range'];
  const ifRange = (Array.isArray(ifRangeHeader) ? ifRangeHeader[0] : ifRangeHeader)?.trim();
  if (ifRange !== undefined && ifRange !== '') {
    // A strong comparison: a weak tag or a different date means the client holds another version.
    const current = ifRange.startsWith('"') || ifRange.startsWith('W/') ? validators.etag : validators.lastModified;
    if (current === undefined || ifRange.startsWith('W/') || ifRange !== current) return WHOLE;
  }
  const match = /^bytes=(\d*)-(\d*)$/i.exec(header.trim());
  if (match === null) return WHOLE;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return WHOLE;
  if (first === '') {
    // The final N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Number.POSITIVE_INFINITY : Number(last);
  if (end < start) return WHOLE;
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}

/** The headers of a 206 or 416 answer for `range`; none for the whole body. */
export function rangeHeaders(range: ByteRange, size: number): Record<string, string> {
  switch (range.kind) {
    case 'whole':
      return {};
    case 'part':
      return { 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': String(range.end - range.start + 1) };
    case 'unsatisfiable':
      return { 'Content-Range': `bytes */${size}`, 'Content-Length': '0' };
  }
}

/** 200, 206 or 416. */
export function rangeStatus(range: ByteRange): number {
  return range.kind === 'whole' ? 200 : range.kind === 'part' ? 206 : 416;
}
