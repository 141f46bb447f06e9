/*
 * Runs the gallery against mocks of the two media library calls, so each test sets the library's
 * answer, then checks the argument it received and the boolean that came back.
 */
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { captureLog } from '@/../test/log-lines';

import { gallery } from '.';

// Jest lifts this call above the imports, so the gallery gets the mocks when it loads.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));

const request = jest.mocked(requestPermissionsAsync);
const save = jest.mocked(saveToLibraryAsync);

describe('gallery (native)', () => {
  it.each([true, false])('asks for write-only access and answers granted = %s', async (granted) => {
    request.mockResolvedValue({ granted, status: granted ? 'granted' : 'denied' } as Awaited<ReturnType<typeof requestPermissionsAsync>>);

    await expect(gallery.requestPermission()).resolves.toBe(granted);
    expect(request).toHaveBeenLastCalledWith(true);
  });

  it('saves the file by its file URI', async () => {
    save.mockResolvedValue(undefined);

    await expect(gallery.saveImage('/data/files/my skin#1.png')).resolves.toBe(true);
    // The space becomes %20 and the hash %23; a bare hash would start a URI fragment and cut the
    // path short.
    expect(save).toHaveBeenLastCalledWith('file:///data/files/my%20skin%231.png');
  });

  it('answers false and logs when the gallery refuses', async () => {
    save.mockRejectedValue(new Error('This file type is not supported yet'));
    // Capture starts before the save, since the line is logged while the rejection is handled.
    const log = captureLog();

    await expect(gallery.saveImage('/data/files/a.txt')).resolves.toBe(false);
    expect(log).toContain('[ saveImage ] This file type is not supported yet');
  });
});
