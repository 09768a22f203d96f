/*
 * Tests the browser geolocation against a stubbed navigator, the scripted double against its
 * configured answers, and the distance formula against known values. The browser cases combine a
 * site permission state with a fix outcome, since the implementation derives its answer from both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation, distanceBetween, FakeGeolocation } from './Geolocation';

type Answer = { ok: true } | { ok: false; code: 1 | 2 | 3 };

/** The browser's two location APIs, answering as a given site permission and fix outcome would. */
function browserWith(state: PermissionState, answer: Answer) {
  // Calls back synchronously. The error carries its own named constants because the implementation
  // compares code with them instead of with literal numbers.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (answer.ok) ok({ coords: { latitude: -2.9, longitude: -79, accuracy: 5 } } as GeolocationPosition);
    else fail({ code: answer.code, message: 'x', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  });
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: { query: () => Promise.resolve({ state }) },
  });
  return getCurrentPosition;
}

// Restores the real navigator so that one case's stub does not leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserGeolocation', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the site permission %s as %s', async (state, permission) => {
    browserWith(state, { ok: true });
    expect(await new BrowserGeolocation().checkPermission()).toBe(permission);
  });

  // A refusal (code 1) is ambiguous, so the permission state decides: prompt gives denied, denied
  // gives deniedForever. Code 2 means only the fix failed, so the permission still counts as
  // given.
  it.each<[string, PermissionState, Answer, string]>([
    ['a granted prompt', 'prompt', { ok: true }, 'whileInUse'],
    ['a dismissed prompt, which may be asked again', 'prompt', { ok: false, code: 1 }, 'denied'],
    ['a blocked site', 'denied', { ok: false, code: 1 }, 'deniedForever'],
    ['a granted prompt whose fix failed', 'granted', { ok: false, code: 2 }, 'whileInUse'],
  ])('answers a request after %s', async (_name, state, answer, permission) => {
    browserWith(state, answer);
    expect(await new BrowserGeolocation().requestPermission()).toBe(permission);
  });

  it('reuses the fix obtained while asking, instead of locating twice', async () => {
    const locate = browserWith('prompt', { ok: true });
    const geo = new BrowserGeolocation();
    await geo.requestPermission();
    expect(await geo.getCurrentPosition()).toMatchObject({ latitude: -2.9, longitude: -79 });
    expect(locate).toHaveBeenCalledTimes(1);
    // The first read consumed the kept fix, so this one locates again although hardly any time has
    // passed.
    await geo.getCurrentPosition();
    expect(locate).toHaveBeenCalledTimes(2);
  });
});

describe('FakeGeolocation', () => {
  it('answers successive requests from its script, repeating the last', async () => {
    const geo = new FakeGeolocation({ permission: 'denied', requestAnswers: ['denied', 'deniedForever'] });
    // Two answers serve three requests: the index is capped at 1, so the third repeats
    // deniedForever.
    expect([await geo.requestPermission(), await geo.requestPermission(), await geo.requestPermission()]).toEqual([
      'denied', 'deniedForever', 'deniedForever',
    ]);
    // The check reports the latest request's answer, no longer the configured denied.
    expect(await geo.checkPermission()).toBe('deniedForever');
    await expect(geo.getCurrentPosition()).rejects.toThrow('Position unavailable');
    expect(geo.calls).toEqual(['requestPermission', 'requestPermission', 'requestPermission', 'checkPermission', 'getCurrentPosition']);
  });
});

describe('distanceBetween', () => {
  it('measures a great circle on the 6 378 137 m sphere', () => {
    // One degree of longitude along the equator is 1/360 of the circumference, about 111,319.49 m.
    expect(distanceBetween(0, 0, 0, 1)).toBeCloseTo((6_378_137 * Math.PI) / 180, 3);
    expect(distanceBetween(-2.9237, -78.9752, -2.9237, -78.9752)).toBe(0);
  });
});
