import { captureLog } from '@/../test/log-lines';

import { activateAppMetrica } from './analytics';
import { Device } from './device';
import { Sound } from './sound';

describe('Device', () => {
  it('reads an absent package name as ""; a second init is an error', async () => {
    expect(() => Device.packageName).toThrow();
    await Device.instance.init(async () => null);
    expect(Device.packageName).toBe('');
    await expect(Device.instance.init(async () => 'x')).rejects.toThrow('Device.init runs once');
  });
});

describe('Sound', () => {
  it('decodes once into a one-stream pool; each tap requests a playback without waiting', async () => {
    const played: number[] = [];
    const create = jest.fn((maxStreams: number) => ({
      load: jest.fn(async () => 7),
      // The stream count is a factor of what is recorded, so the 7s below also prove a one-stream
      // pool: 7 * 1 is 7, while two streams would give 14.
      play: (id: number) => void played.push(id * maxStreams),
    }));
    expect(() => Sound.playTapSound()).toThrow();
    await Sound.instance.init(create, 1);
    expect(create).toHaveBeenCalledWith(1);
    expect([Sound.playTapSound(), Sound.playTapSound(), Sound.playTapSound()]).toEqual([undefined, undefined, undefined]);
    expect(played).toEqual([7, 7, 7]);
    await expect(Sound.instance.init(create, 1)).rejects.toThrow('Sound.init runs once');
  });
});

describe('AppMetrica activation', () => {
  it('sends exactly the six settings', async () => {
    const activate = jest.fn(async () => {});
    await activateAppMetrica('0123abcd-0000-4000-8000-00000000cafe', activate);
    expect(activate).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a second argument or another setting with a value fails
    // too.
    expect(activate.mock.calls[0]).toEqual([
      {
        apiKey: '0123abcd-0000-4000-8000-00000000cafe',
        sessionTimeout: 10,
        locationTracking: true,
        statisticsSending: true,
        crashReporting: true,
        maxReportsInDatabaseCount: 1000,
      },
    ]);
  });

  it('skips activation with one line when the build has no key', async () => {
    const activate = jest.fn(async () => {});
    const log = captureLog();
    await activateAppMetrica('', activate);
    expect(activate).not.toHaveBeenCalled();
    expect(log).toHaveLength(1);
  });
});
