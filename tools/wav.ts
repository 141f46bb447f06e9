/** A mono 16-bit PCM WAVE file. */
export interface Pcm16 {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitsPerSample: number;
  /** Samples scaled to [-1, 1]. */
  readonly samples: Float64Array;
}

/** Encodes samples in [-1, 1] as a mono 16-bit PCM WAVE file. */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number): Buffer {
  // Each sample takes two bytes after the 44-byte header, so 3 samples give 6 data bytes and a
  // 50-byte file.
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own 8 leading bytes, hence 36 rather than 44; decodeWav compares
  // this field with the file length.
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    // Clamping keeps the scaled value inside the 16-bit range, since writeInt16LE throws on
    // anything beyond it. A missing entry becomes silence.
    const value = Math.max(-1, Math.min(1, samples[i] ?? 0));
    // Scaling by 32767 is symmetric: 1 becomes 32767, -1 becomes -32767, and 0.5 rounds up from
    // 16383.5 to 16384.
    out.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return out;
}

/** Reads a PCM WAVE file, walking its chunks; refuses anything but 16-bit PCM. */
export function decodeWav(bytes: Uint8Array): Pcm16 {
  // A view over the same memory, not a copy; the offset and length matter when the input is a
  // slice of a larger buffer.
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WAVE') {
    throw new Error('not a WAVE file');
  }
  if (data.readUInt32LE(4) !== data.length - 8) throw new Error('RIFF size does not match the file');
  let offset = 12;
  let format: { channels: number; sampleRate: number; bitsPerSample: number } | null = null;
  while (offset + 8 <= data.length) {
    const id = data.toString('latin1', offset, offset + 4);
    const size = data.readUInt32LE(offset + 4);
    const body = data.subarray(offset + 8, offset + 8 + size);
    if (id === 'fmt ') {
      if (body.readUInt16LE(0) !== 1) throw new Error('not PCM');
      format = { channels: body.readUInt16LE(2), sampleRate: body.readUInt32LE(4), bitsPerSample: body.readUInt16LE(14) };
    } else if (id === 'data') {
      // The format must already be known here, so a data chunk that comes before its fmt chunk is
      // refused.
      if (!format || format.bitsPerSample !== 16) throw new Error('not 16-bit PCM');
      const samples = new Float64Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = body.readInt16LE(i * 2) / 32767;
      return { ...format, samples };
    }
    // Chunks start on even offsets: a 5-byte body advances by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}
