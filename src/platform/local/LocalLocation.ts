import type { Location, LocationPermission, Placemark, Position, PositionSettings } from '../ports/Location';
import type { Stream } from '../ports/Stream';
import { StreamController } from '../StreamController';

/** A fixed position in Bangkok, standing still. */
export const DEFAULT_POSITION: Position = { latitude: 13.7563, longitude: 100.5018, speed: 0 };

export const DEFAULT_PLACEMARKS: Placemark[] = [
  {
    name: 'Sukhumvit Road',
    locality: 'Khlong Toei',
    subAdministrativeArea: 'Khlong Toei',
    administrativeArea: 'Bangkok',
    country: 'Thailand',
  },
];

/** Location stand-in: permission granted, the service on, one fixed position and fixed place names. */
export class LocalLocation implements Location {
  constructor(
    public position: Position = DEFAULT_POSITION,
    public places: Placemark[] = DEFAULT_PLACEMARKS,
  ) {}

  async permissionStatus(): Promise<LocationPermission> {
    return 'granted';
  }
  async requestPermission(): Promise<LocationPermission> {
    return 'granted';
  }
  async serviceEnabled(): Promise<boolean> {
    return true;
  }
  async requestService(): Promise<boolean> {
    return true;
  }

  /** The fixed position, once, a moment after the stream is asked for; it never moves. */
  positions(_settings: PositionSettings): Stream<Position> {
    const stream = new StreamController<Position>(true);
    setTimeout(() => stream.add({ ...this.position }), 0);
    return stream;
  }

  async placemarks(_latitude: number, _longitude: number): Promise<Placemark[]> {
    return this.places.map((p) => ({ ...p }));
  }
}
