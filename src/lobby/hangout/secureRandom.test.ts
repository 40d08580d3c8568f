/*
 * Checks that random numbers come from the platform's crypto source, one 32-bit value per call,
 * and that a missing source raises an error instead of turning to Math.random.
 */
import { injectSecureValues } from './testing/secureRandomFeed';
import { NoSecureRandomError, secureFraction, secureUint32 } from './secureRandom';

afterEach(() => jest.restoreAllMocks());

it('reads one unsigned 32-bit value from the secure source and never the ordinary one', () => {
  const ordinary = jest.spyOn(Math, 'random');
  // 4294967295 is 2^32 - 1, the largest value possible; read as a signed number it would come back
  // as -1.
  const spy = injectSecureValues(4294967295, 0);
  expect(secureUint32()).toBe(4294967295);
  expect(secureFraction()).toBe(0);
  expect(spy).toHaveBeenCalledTimes(2);
  expect((spy.mock.calls[0][0] as Uint32Array).length).toBe(1);
  expect(ordinary).not.toHaveBeenCalled();
});

it('fails without a secure source instead of falling back', () => {
  const ordinary = jest.spyOn(Math, 'random');
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  let failure: unknown = null;
  try {
    secureUint32();
  } catch (error) {
    failure = error;
  } finally {
    // Put back before the expectations run, so a failing one cannot leave later tests without a
    // crypto object.
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
  expect(ordinary).not.toHaveBeenCalled();
  expect(failure).toBeInstanceOf(NoSecureRandomError);
});

it('draws real values from the platform source', () => {
  const draws = Array.from({ length: 32 }, secureUint32);
  expect(draws.every((u) => Number.isInteger(u) && u >= 0 && u < 4294967296)).toBe(true);
  // Chance alone would make all 32 draws equal about once in 2^992 runs, so a repeat means a stuck
  // source.
  expect(new Set(draws).size).toBeGreaterThan(1);
});
