/*
 * Checks how requestedRange reads a Range header: which headers give a part, which cannot be
 * satisfied and which fall back to the whole body. The table runs against 100 bytes, the last test
 * against none.
 */
import { requestedRange } from './byte-ranges';

const ETAG = '"1f-5e1"';
/**
 * Compared as plain text with If-Range, not parsed as a date, so the spelling has to match
 * exactly.
 */
const DATE = 'Sun, 03 Jan 2027 12:00:00 GMT';

describe('requestedRange', () => {
  it.each([
    ['no Range', {}, { kind: 'whole' }],
    ['the first bytes', { range: 'bytes=0-9' }, { kind: 'part', start: 0, end: 9 }],
    ['from an offset to the end', { range: 'bytes=90-' }, { kind: 'part', start: 90, end: 99 }],
    ['the final bytes', { range: 'bytes=-10' }, { kind: 'part', start: 90, end: 99 }],
    ['more final bytes than there are', { range: 'bytes=-500' }, { kind: 'part', start: 0, end: 99 }],
    ['an end past the body', { range: 'bytes=50-1000' }, { kind: 'part', start: 50, end: 99 }],
    ['the unit in capitals', { range: 'BYTES=0-0' }, { kind: 'part', start: 0, end: 0 }],
    ['a start past the body', { range: 'bytes=100-' }, { kind: 'unsatisfiable' }],
    ['no final bytes', { range: 'bytes=-0' }, { kind: 'unsatisfiable' }],
    ['several ranges', { range: 'bytes=0-1,5-6' }, { kind: 'whole' }],
    ['another unit', { range: 'items=0-1' }, { kind: 'whole' }],
    ['an end before the start', { range: 'bytes=9-2' }, { kind: 'whole' }],
    ['no numbers', { range: 'bytes=-' }, { kind: 'whole' }],
    ['If-Range naming the current tag', { range: 'bytes=0-9', 'if-range': ETAG }, { kind: 'part', start: 0, end: 9 }],
    ['If-Range naming another tag', { range: 'bytes=0-9', 'if-range': '"other"' }, { kind: 'whole' }],
    ['If-Range with a weak tag', { range: 'bytes=0-9', 'if-range': `W/${ETAG}` }, { kind: 'whole' }],
    ['If-Range naming the current date', { range: 'bytes=0-9', 'if-range': DATE }, { kind: 'part', start: 0, end: 9 }],
    ['If-Range naming another date', { range: 'bytes=0-9', 'if-range': 'Sat, 02 Jan 2027 12:00:00 GMT' }, { kind: 'whole' }],
  ] as const)('%s of 100 bytes', (_case, headers, expected) => {
    // With 100 bytes the last index is 99, so "bytes=-10" starts at 100 - 10 = 90 and ends at 99.
    expect(requestedRange(headers, 100, { etag: ETAG, lastModified: DATE })).toEqual(expected);
  });

  it('finds any range of an empty body unsatisfiable', () => {
    // Start 0 is already at or past size 0.
    expect(requestedRange({ range: 'bytes=0-' }, 0)).toEqual({ kind: 'unsatisfiable' });
    // This takes the suffix branch, which tests for size 0 itself; otherwise the part would run
    // from 0 to -1.
    expect(requestedRange({ range: 'bytes=-1' }, 0)).toEqual({ kind: 'unsatisfiable' });
  });
});
