/*
 * Pins that the service answers a plain true or false, using an authenticator scripted to
 * recognise, refuse or fail. Each case builds its own device, so the recorded reasons start empty.
 */
import { describe, expect, it } from 'vitest';
import { BiometricAuthenticatorStandIn, type BiometricAnswer } from '@/platform/biometricsStandIn';
import { BiometricAuthService } from './biometricAuthService';

describe('BiometricAuthService', () => {
  // The two failing rows supply an Error and a function whose promise rejects; both must resolve
  // to false.
  it.each<[string, BiometricAnswer, boolean]>([
    ['recognised', true, true],
    ['not recognised or cancelled', false, false],
    ['failing', new Error('no sensor'), false],
    ['failing later', () => Promise.reject(new Error('lost')), false],
  ])('a prompt %s gives %s', async (_label, answer, expected) => {
    const device = new BiometricAuthenticatorStandIn();
    device.answer = answer;
    expect(await new BiometricAuthService(device).authenticate('ورود سریع')).toBe(expected);
    // The exact list shows that the reason arrives unchanged and that a failed prompt is not
    // repeated.
    expect(device.reasons).toEqual(['ورود سریع']);
  });

  it.each<[boolean | Error, boolean]>([
    [true, true],
    [false, false],
    [new Error('no plug-in'), false],
  ])('availability %s gives %s', async (available, expected) => {
    const device = new BiometricAuthenticatorStandIn();
    device.available = available;
    expect(await new BiometricAuthService(device).isAvailable()).toBe(expected);
  });
});
