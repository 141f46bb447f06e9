import { execFileSync } from 'node:child_process';

export interface ReadZipEntry {
  readonly name: string;
  /** 8 = Deflate, 0 = stored. */
  readonly method: number;
  readonly isDirectory: boolean;
  readonly headerOffset: number;
  readonly data: Buffer;
}

// Python's zipfile, not the writer's own library: it checks every CRC and that each local header
// matches its central record.
const SCRIPT = `
import base64, json, sys, zipfile
with zipfile.ZipFile(sys.argv[1]) as archive:
    bad = archive.testzip()
    if bad is not None:
        raise SystemExit("bad CRC in " + bad)
    print(json.dumps([
        {"name": info.filename, "method": info.compress_type, "isDirectory": info.is_dir(),
         "headerOffset": info.header_offset, "data": base64.b64encode(archive.read(info)).decode()}
        for info in archive.infolist()
    ]))
`;

/** The entries of the ZIP at `path` in central-directory order, read by an independent reader. */
export function readZipEntries(path: string): ReadZipEntry[] {
  const output = execFileSync('python3', ['-c', SCRIPT, path], { encoding: 'utf8' });
  const entries = JSON.parse(output) as (Omit<ReadZipEntry, 'data'> & { data: string })[];
  return entries.map((entry) => ({ ...entry, data: Buffer.from(entry.data, 'base64') }));
}
