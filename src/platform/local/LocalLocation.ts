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

/**
 * Location stand-in: permission granted, the service on, one fixed position and fixed place names. The
 * position changes only when told (`moveTo`).
 */
export class LocalLocation implements Location {
  /** Every position stream asked for, each told of every move. */
  private readonly streams: StreamController<Position>[] = [];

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

  /** The position, a moment after the stream is asked for, then a fix at every move. */
  positions(_settings: PositionSettings): Stream<Position> {
    const stream = new StreamController<Position>(true);
    this.streams.push(stream);
    setTimeout(() => stream.add({ ...this.position }), 0);
    return stream;
  }

  /** The phone is at `position` now (where it was by default): every position stream gets that fix. */
  moveTo(position: Position = this.position): void {
    this.position = position;
    for (const stream of this.streams) stream.add({ ...position });
  }

  async placemarks(_latitude: number, _longitude: number): Promise<Placemark[]> {
    return this.places.map((p) => ({ ...p }));
  }
}
