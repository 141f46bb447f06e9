/*
 * Feeds `forEachChunk` the same bytes through a byte stream and a plain one, covering both of its
 * ways of reading. `streamOf` builds either kind and notes a cancel in `state`, which tells the
 * failure test whether the stream was given up.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { forEachChunk } from './for-each-chunk';

/**
 * Longer than three of the 1 MiB read buffers and not a multiple of one. The pattern repeats every
 * 251 bytes, which does not divide 1 MiB, so chunks that are swapped or repeated change the
 * result.
 */
const source = Uint8Array.from({ length: 3 * 1024 * 1024 + 12345 }, (_, index) => index % 251);

/**
 * `source` as a stream in pieces of at most `piece` bytes; a byte stream answers reads into the
 * reader's own buffer. `cancelled` tells whether the reader gave up on it.
 */
function streamOf(kind: 'bytes' | 'plain', piece: number) {
  let at = 0;
  const state = { cancelled: false };
  const cancel = () => void (state.cancelled = true);
  const stream =
    kind === 'bytes'
      ? new NodeReadableStream({
          type: 'bytes',
          cancel,
          pull(controller) {
            // Set because `forEachChunk` reads byte streams with a BYOB reader, and such a stream
            // pulls only when a read is waiting.
            const request = controller.byobRequest!;
            if (at >= source.length) {
              controller.close();
              // After `close` the waiting read still needs an answer; zero bytes settle it as
              // done.
              request.respond(0);
              return;
            }
            const view = request.view as Uint8Array;
            const length = Math.min(piece, view.byteLength, source.length - at);
            view.set(source.subarray(at, at + length));
            at += length;
            request.respond(length);
          },
        })
      : new NodeReadableStream<Uint8Array>({
          cancel,
          pull(controller) {
            // `at` can pass the end: 13 pieces of 256 KiB reach 3407872, while the source has
            // 3158073 bytes.
            if (at >= source.length) return controller.close();
            controller.enqueue(source.slice(at, at + piece));
            at += piece;
          },
        });
  return { stream: stream as unknown as ReadableStream<Uint8Array>, state };
}

describe('forEachChunk', () => {
  it.each(['bytes' as const, 'plain' as const])('hands over every byte of a %s stream in order', async (kind) => {
    const received: Uint8Array[] = [];

    // The copy is needed because the next read takes the chunk's buffer over, which would leave
    // the kept view empty.
    await forEachChunk(streamOf(kind, 256 * 1024).stream, async (chunk) => void received.push(chunk.slice()));

    expect(Buffer.concat(received).equals(source)).toBe(true);
  });

  it.each(['bytes' as const, 'plain' as const])(
    'gives up reading a %s stream at the first failure of the work, and passes it on',
    async (kind) => {
      let calls = 0;
      // Pieces of 64 KiB leave most of the source unread at the second call, so there is still a
      // stream to cancel.
      const { stream, state } = streamOf(kind, 64 * 1024);

      await expect(
        forEachChunk(stream, async () => {
          calls++;
          if (calls === 2) throw new Error('disk full');
        }),
      ).rejects.toThrow('disk full');

      expect({ calls, cancelled: state.cancelled }).toEqual({ calls: 2, cancelled: true });
    },
  );
});
