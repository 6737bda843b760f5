/*
 * Checks WebPosition against a fake navigator that has only the two parts it reads, geolocation
 * and permissions. Both share the `state` variable, so a fix handed out under 'prompt' changes
 * what a later permission query answers, as when a user accepts the browser's question. The
 * options of each geolocation request are recorded in `calls`.
 */
import { WebPosition } from './position';

type State = 'granted' | 'denied' | 'prompt';

/** A navigator whose geolocation answers as a browser would for the given permission state. */
function fakeNavigator(state: State, opts: { noFix?: boolean } = {}) {
  const calls: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) {
      calls.push(o);
      if (state === 'denied') {
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      } else if (opts.noFix) {
        // The state stays as it was: a time-out says nothing about the permission.
        fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
      } else {
        state = 'granted';
        ok({
          coords: { latitude: 52.2297, longitude: 21.0122, accuracy: 12 },
          timestamp: 1000,
        } as GeolocationPosition);
      }
    },
  };
  const permissions = { query: async () => ({ state }) };
  return { nav: { geolocation, permissions } as unknown as Navigator, calls };
}

describe('WebPosition', () => {
  it('gives the fix with the requested accuracy and time-out', async () => {
    const { nav, calls } = fakeNavigator('granted');
    const fix = await new WebPosition(nav).getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 5000,
    });
    expect(fix).toEqual({ latitude: 52.2297, longitude: 21.0122, accuracy: 12, timestamp: 1000 });
    // maximumAge is 0 because the request names no maximumAgeMs, so no cached fix is accepted.
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
  });

  it('rejects with the browser reason when no fix comes', async () => {
    const { nav } = fakeNavigator('granted', { noFix: true });
    await expect(new WebPosition(nav).getCurrentPosition()).rejects.toThrow(/Timeout expired/);
  });

  it.each([
    ['granted', true, true],
    ['prompt', false, true],
    ['denied', false, false],
  ] as const)('permission %s: held %s, after the request %s', async (state, held, afterRequest) => {
    const position = new WebPosition(fakeNavigator(state).nav);
    // This has to be asked before the request, which for 'prompt' turns the shared state to
    // 'granted'.
    expect(await position.hasLocationPermission()).toBe(held);
    expect(await position.requestLocationPermission()).toBe(afterRequest);
  });

  it('a granted permission without a fix still counts as granted', async () => {
    const position = new WebPosition(fakeNavigator('granted', { noFix: true }).nav);
    // The failed fix makes requestLocationPermission fall back to the permission query, which
    // still says 'granted'; requestHighAccuracy has no such fallback, so the same time-out gives
    // false.
    expect(await position.requestLocationPermission()).toBe(true);
    expect(await position.requestHighAccuracy()).toBe(false);
  });

  it('tells when the permission state cannot be read', async () => {
    // `permissions` is absent here too, so hasLocationPermission throws before any query.
    const position = new WebPosition({ geolocation: undefined } as unknown as Navigator);
    await expect(position.hasLocationPermission()).rejects.toThrow();
    await expect(position.getCurrentPosition()).rejects.toThrow(/no geolocation/);
    expect(await position.canRequestAccuracy()).toBe(false);
  });
});
