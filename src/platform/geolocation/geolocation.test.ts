/*
 * Exercises the browser-backed and the in-memory location service through the same contract: a
 * request ends in a plain fix or in a LocationError code. For the browser side, a scripted API
 * stores the callbacks it receives, and the test fires them by hand to choose the answer and its
 * moment. Deadline cases install fake timers before the request, because the deadline timer is set
 * during the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  coordinatesAt,
  createMemoryLocation,
  createWebLocation,
  LocationError,
  type BrowserGeolocation,
  type LocationErrorCode,
} from './index';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns an expected rejection into its code, so a test can compare a plain string.
 */
async function failureOf(promise: Promise<unknown>): Promise<LocationErrorCode> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(LocationError);
    return (error as LocationError).code;
  }
  // Outside the try block, so the catch above cannot swallow it and an unexpected success fails
  // the test.
  throw new Error('the request succeeded');
}

/** A browser API whose answer the test gives, when it likes. */
function scriptedBrowser() {
  const calls: Array<{
    success: (position: { coords: never }) => void;
    error?: (failure: { code: number; message: string }) => void;
    options?: { timeout?: number };
  }> = [];
  const source: BrowserGeolocation = {
    getCurrentPosition(success, error, options) {
      // Filled synchronously: the service calls the API while its promise is being constructed, so
      // calls[0] exists as soon as getCurrentPosition returns.
      calls.push({ success: success as never, error, options });
    },
  };
  return { source, calls };
}

describe('the web location service', () => {
  it('answers a plain copy of the live fix and passes the deadline on', async () => {
    const { source, calls } = scriptedBrowser();
    const request = createWebLocation(source).getCurrentPosition({ timeoutMs: 10_000 });
    // the browser hands out an object whose members are getters on its prototype
    const live = Object.create({
      // A spread would copy own properties only and lose these getters. Heading and
      // altitudeAccuracy are left undefined here and must come out as null.
      get latitude() {
        return 31.23;
      },
      get longitude() {
        return 121.47;
      },
      get accuracy() {
        return 12;
      },
      get altitude() {
        return null;
      },
      get speed() {
        return 1.5;
      },
    }) as never;
    calls[0]!.success({ coords: live });
    expect(await request).toEqual({
      latitude: 31.23,
      longitude: 121.47,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: 1.5,
    });
    expect(calls[0]!.options?.timeout).toBe(10_000);
  });

  // Code 99 is not in the service's table and takes the fallback.
  it.each([
    [1, 'PERMISSION_DENIED'],
    [2, 'POSITION_UNAVAILABLE'],
    [3, 'TIMEOUT'],
    [99, 'POSITION_UNAVAILABLE'],
  ] as const)('maps the browser failure %i to %s', async (code, expected) => {
    const { source, calls } = scriptedBrowser();
    const request = createWebLocation(source).getCurrentPosition({ timeoutMs: 10_000 });
    calls[0]!.error?.({ code, message: 'from the browser' });
    expect(await failureOf(request)).toBe(expected);
  });

  it('fails with TIMEOUT at its own deadline while the browser stays silent, and ignores a late fix', async () => {
    vi.useFakeTimers();
    const { source, calls } = scriptedBrowser();
    const request = createWebLocation(source).getCurrentPosition({ timeoutMs: 10_000 });
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = failureOf(request);
    await vi.advanceTimersByTimeAsync(9_999);
    let isSettled = false;
    void outcome.then(() => (isSettled = true));
    // One microtask turn is enough for the callback above to run, had the outcome settled by 9,999
    // ms.
    await Promise.resolve();
    expect(isSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TIMEOUT');
    // The late fix is valid, yet it meets a request that is already settled and is dropped.
    expect(() => calls[0]!.success({ coords: coordinatesAt(1, 2) as never })).not.toThrow();
  });

  // An undefined source falls back to the global navigator, so the first row relies on the test
  // environment having no geolocation there. The other two fail synchronously, inside the call
  // that starts the request.
  it.each([
    ['a browser without a location service', undefined, 'UNSUPPORTED'],
    [
      'a fix without coordinates',
      {
        getCurrentPosition: (success: (p: { coords: never }) => void) =>
          success({ coords: { latitude: Number.NaN, longitude: 3 } as never }),
      },
      'POSITION_UNAVAILABLE',
    ],
    [
      'a browser API that throws',
      {
        getCurrentPosition: () => {
          throw new Error('insecure context');
        },
      },
      'POSITION_UNAVAILABLE',
    ],
  ])('fails cleanly for %s', async (_name, source, expected) => {
    const service = createWebLocation(source as BrowserGeolocation | undefined);
    expect(await failureOf(service.getCurrentPosition({ timeoutMs: 1000 }))).toBe(expected);
  });
});

describe('the memory location service', () => {
  it('answers the scripted fix or failure, a fresh copy each time, and counts requests', async () => {
    const location = createMemoryLocation({
      kind: 'position',
      coordinates: coordinatesAt(30, 120),
    });
    const first = await location.getCurrentPosition({ timeoutMs: 10_000 });
    // Changes the caller's copy only; the next request must still read 30 from the script.
    first.latitude = 0;
    expect((await location.getCurrentPosition({ timeoutMs: 10_000 })).latitude).toBe(30);
    location.answer({ kind: 'failure', code: 'PERMISSION_DENIED' });
    expect(await failureOf(location.getCurrentPosition({ timeoutMs: 10_000 }))).toBe(
      'PERMISSION_DENIED',
    );
    // Two fixes and one failure: a request counts when it is made, whatever its outcome.
    expect(location.requests).toBe(3);
  });

  it('runs a silent device into the deadline', async () => {
    vi.useFakeTimers();
    const location = createMemoryLocation({ kind: 'silence' });
    const outcome = failureOf(location.getCurrentPosition({ timeoutMs: 10_000 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe('TIMEOUT');
  });
});
