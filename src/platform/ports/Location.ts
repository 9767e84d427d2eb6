import type { Stream } from './Stream';

export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface PositionSettings {
  highAccuracy: boolean;
  intervalMs: number;
  distanceFilterM: number;
}

export interface Position {
  latitude: number;
  longitude: number;
  speed: number;
}

/** A place found by reverse geocoding. */
export interface Placemark {
  name: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  country: string;
}

export interface Location {
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  positions(settings: PositionSettings): Stream<Position>;
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}
