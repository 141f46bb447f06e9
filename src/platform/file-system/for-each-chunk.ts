// Big enough to keep the number of writes low, small enough to be nothing beside a file.
const CHUNK_BYTES = 1024 * 1024;

/**
 * Hands `stream`'s bytes to `work` a chunk at a time, waiting for each. A byte stream is read
 * into one buffer used over and over, so even a file of hundreds of megabytes leaves no trail
 * of chunks for the garbage collector; `work` must be done with a chunk when its promise
 * settles. Other streams are read as they come.
 */
export async function forEachChunk(stream: ReadableStream<Uint8Array>, work: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  let reader: ReadableStreamBYOBReader | undefined;
  try {
    reader = stream.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream.
  }
  if (reader === undefined) {
    const plain = stream.getReader();
    try {
      for (let next = await plain.read(); !next.done; next = await plain.read()) await work(next.value);
    } catch (error) {
      await plain.cancel().catch(() => undefined);
      throw error;
    }
    return;
  }
  let buffer = new ArrayBuffer(CHUNK_BYTES);
  try {
    for (;;) {
      const next = await reader.read(new Uint8Array(buffer));
      if (next.value === undefined) break;
      if (next.value.byteLength > 0) await work(next.value);
      if (next.done) break;
      // The read took the buffer over and gives it back inside the answer.
      buffer = next.value.buffer as ArrayBuffer;
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
}
