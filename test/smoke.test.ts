/*
 * Checks that text written through the file system module exists as a file and reads back
 * unchanged.
 */
import { fileSystem } from '@/platform/file-system';

describe('node file system', () => {
  it('writes and reads back', async () => {
    const path = `${fileSystem.documentsDirectory}/a.txt`;
    await fileSystem.writeText(path, 'hi');
    expect(await fileSystem.exists(path)).toBe(true);
    expect(await fileSystem.readText(path)).toBe('hi');
  });
});
