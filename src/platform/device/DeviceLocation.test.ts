/*
 * Drives DeviceLocation through a fake geolocation plugin whose service can be switched off and
 * whose watch callbacks the test calls by hand. The fake keeps its running watches in a map, so a
 * test can send fixes or errors through a callback and later see that the watch was cleared.
 */
import type {
  GeolocationPlugin,
  Position as PluginPosition,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import type { Position } from '../ports/Location';
import { DeviceLocation, permissionOf } from './DeviceLocation';

/**
 * Speed is the one value that varies between fixes; the coordinates are fixed so that expected
 * positions can be written out.
 */
function fix(speed: number | null): PluginPosition {
  return {
    timestamp: 0,
    coords: {
      latitude: 13.75,
      longitude: 100.5,
      accuracy: 5,
      altitudeAccuracy: null,
      altitude: null,
      speed,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

class FakeGeo {
  serviceOff = false;
  watches = new Map<string, WatchPositionCallback>();
  watchOptions: unknown[] = [];
  async checkPermissions() {
    // The switched-off service shows up as a rejected permission check with a plugin error code,
    // not as a permission state.
    if (this.serviceOff)
      throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    return { location: 'prompt' as const, coarseLocation: 'prompt' as const };
  }
  async requestPermissions() {
    return { location: 'granted' as const, coarseLocation: 'granted' as const };
  }
  async watchPosition(options: unknown, callback: WatchPositionCallback) {
    this.watchOptions.push(options);
    // Ids follow the number of running watches, so the first watch is 'w1', the key the test looks
    // up.
    const id = `w${this.watches.size + 1}`;
    this.watches.set(id, callback);
    return id;
  }
  async clearWatch({ id }: { id: string }) {
    this.watches.delete(id);
  }
  async getCurrentPosition() {
    return fix(0);
  }
}

function setup(os: 'android' | 'ios' = 'ios') {
  const geo = new FakeGeo();
  // The fake has only part of the plugin's interface, hence the cast through unknown.
  const location = new DeviceLocation(geo as unknown as GeolocationPlugin, null, os);
  return { geo, location };
}

describe('DeviceLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the plugin permission %s as %s', (state, expected) => {
    expect(permissionOf(state)).toBe(expected);
  });

  it('reads a switched-off location service from the refused permission check', async () => {
    const { geo, location } = setup();
    // The service counts as on although the permission is still 'prompt': the check was answered,
    // and that is what matters here.
    expect(await location.serviceEnabled()).toBe(true);
    expect(await location.permissionStatus()).toBe('denied');
    geo.serviceOff = true;
    expect(await location.serviceEnabled()).toBe(false);
    expect(await location.permissionStatus()).toBe('denied');
    expect(await location.requestService()).toBe(false);
  });

  it('watches positions while the stream has a listener, with the speed in metres per second', async () => {
    const { geo, location } = setup();
    const stream = location.positions({ highAccuracy: true, intervalMs: 1000, distanceFilterM: 0 });
    const seen: Position[] = [];
    const errors: unknown[] = [];
    const sub = stream.listen((p) => seen.push(p), { onError: (e) => errors.push(e) });
    // One microtask turn lets the watch start before its options are read.
    await Promise.resolve();
    // The one interval of 1000 ms is passed on as both the wanted and the minimum interval; the
    // distance filter of 0 adds no option.
    expect(geo.watchOptions).toEqual([
      { enableHighAccuracy: true, interval: 1000, minimumUpdateInterval: 1000 },
    ]);
    const callback = geo.watches.get('w1')!;
    callback(fix(2.5));
    // A fix without a speed is still delivered, with speed 0.
    callback(fix(null));
    // An error goes to `onError` and adds no position, so `seen` stays at two. The stream must be
    // cancelled before the watch count is checked.
    callback(null, new Error('no fix'));
    expect(seen).toEqual([
      { latitude: 13.75, longitude: 100.5, speed: 2.5 },
      { latitude: 13.75, longitude: 100.5, speed: 0 },
    ]);
    expect(errors).toHaveLength(1);
    await sub.cancel();
    expect(geo.watches.size).toBe(0);
  });

  it('finds no places: there is no reverse geocoding on this side', async () => {
    expect(await setup().location.placemarks(13.75, 100.5)).toEqual([]);
  });
});
