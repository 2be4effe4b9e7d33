/*
 * Drives the deferred wrapper with scripted loaders: both of its methods share one fetch, the real
 * authenticator's answers and errors come through unchanged, and a failed fetch is forgotten so
 * that the next question starts another.
 */
import { deferredAuthenticator, type BiometricAuthenticator } from './biometrics';

describe('deferredAuthenticator', () => {
  it('fetches the code once and passes every answer and error through', async () => {
    const real: BiometricAuthenticator = {
      isAvailable: async () => true,
      authenticate: async (reason) => {
        if (reason === 'broken') throw new Error('storage');
        return reason === 'ok';
      },
    };
    const load = vi.fn(async () => real);
    const deferred = deferredAuthenticator(load);
    expect(await deferred.isAvailable()).toBe(true);
    expect(await deferred.authenticate('ok')).toBe(true);
    expect(await deferred.authenticate('no')).toBe(false);
    // Only the fetch is guarded by the wrapper's catch. This error comes from the authenticator
    // after it was loaded, so it must reach the caller and not turn into false.
    await expect(deferred.authenticate('broken')).rejects.toThrow('storage');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers as a device without biometrics while its code cannot be fetched, then tries again', async () => {
    const load = vi
      .fn<() => Promise<BiometricAuthenticator>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ isAvailable: async () => true, authenticate: async () => true });
    const deferred = deferredAuthenticator(load);
    expect(await deferred.isAvailable()).toBe(false);
    // The rejected load was cleared by the ask before, so this one calls `load` again.
    expect(await deferred.authenticate('x')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
