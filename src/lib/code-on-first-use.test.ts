/*
 * Counts the calls of a fake loader to check that callers at the same time and later ones share a
 * single load, and that a rejected load is dropped so the next use starts another.
 */
import { codeOnFirstUse } from './code-on-first-use';

describe('code loaded on first use', () => {
  it('loads once however often it is used, and not before', async () => {
    const load = jest.fn(async () => ({ answer: 42 }));
    const code = codeOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([code(), code()]);
    expect(await code()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads anew after a failed load, and keeps the code that arrived', async () => {
    // Rejects once and resolves from then on, so the three uses below cost two loads.
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = codeOnFirstUse(load);
    await expect(code()).rejects.toThrow('offline');
    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
