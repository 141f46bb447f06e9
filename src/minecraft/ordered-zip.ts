import { Zip, ZipDeflate } from 'fflate';

/**
 * A ZIP archive whose entries stand in the order they were added, each compressed with
 * Deflate, without folder entries. fflate's streaming writer keeps call order (its one-call
 * writer takes an object, whose integer-like keys such as "2048" JavaScript lists first). With
 * the synchronous Deflate stream every entry is written within `add`, and `finish` answers the
 * whole archive.
 */
export class OrderedZip {
  private readonly _chunks: Uint8Array[] = [];
  private _failure: Error | null = null;
  private _complete = false;
  private readonly _zip = new Zip((error, chunk, final) => {
    if (error) {
      this._failure ??= error;
      return;
    }
    this._chunks.push(chunk);
    if (final) this._complete = true;
  });

  add(name: string, data: Uint8Array): void {
    const entry = new ZipDeflate(name, { level: 6 });
    this._zip.add(entry);
    entry.push(data, true);
    this._throwFailure();
  }

  finish(): Uint8Array {
    this._zip.end();
    this._throwFailure();
    if (!this._complete) throw new Error('The archive writer has not finished the archive');
    const out = new Uint8Array(this._chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of this._chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  private _throwFailure(): void {
    if (this._failure) throw this._failure;
  }
}
