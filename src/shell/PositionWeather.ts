import { platform } from '../platform';
import type { Position } from '../platform/ports/Location';
import type { Subscription } from '../platform/ports/Stream';
import { log } from '../shared/Log';
import { BuildSettingNames, BuildSettings } from './BuildSettings';
import { WeatherFormatError, WeatherModel } from './WeatherModel';

/** The weather timer's period: 15 minutes. */
export const WEATHER_INTERVAL_MS = 900_000;
/** The message of a weather reply whose status is not 200. */
export const WEATHER_STATUS_ERROR = 'Failde to load Weather Information';
/** Longest weather reply body read; a longer one is refused. */
export const WEATHER_BODY_MAX = 64 * 1024;

/** The position settings of the tracking: high accuracy, a fix every second, no minimum distance. */
export const POSITION_SETTINGS = { highAccuracy: true, intervalMs: 1000, distanceFilterM: 0 } as const;

/**
 * A coordinate as the shortest decimal text that reads back as the same number, a whole number with one
 * decimal ("13.7563", "100.0").
 */
export function coordinateText(value: number): string {
  if (Number.isInteger(value)) return (Object.is(value, -0) ? '-' : '') + Math.abs(value).toFixed(1);
  return String(value);
}

/** Raised when the weather request cannot be made with the build settings at hand. */
export class WeatherSetupError extends Error {
  constructor(setting: string) {
    super(`weather: the build setting ${setting} is not set or has the wrong form`);
    this.name = 'WeatherSetupError';
  }
}

// The key travels in the query, so an error that quotes the address would carry it into the log.
function withoutKey(error: unknown, key: string): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`weather request failed: ${message.split(key).join('<api key>')}`);
}

/**
 * Asks the weather service for the current weather at a position; fails with "Failde to load Weather
 * Information" for a status other than 200 and with `WeatherFormatError` for a reply it cannot read.
 */
export async function getWeather(latitude: number, longitude: number): Promise<WeatherModel> {
  const endpoint = BuildSettings.weatherEndpoint;
  if (endpoint === null) throw new WeatherSetupError(BuildSettingNames.weatherHost);
  const key = BuildSettings.weatherApiKey;
  if (key === null) throw new WeatherSetupError(BuildSettingNames.weatherApiKey);
  let reply;
  try {
    reply = await platform().http.get(endpoint, {
      lat: coordinateText(latitude),
      lon: coordinateText(longitude),
      appid: key,
      units: 'metric',
    });
  } catch (error) {
    throw withoutKey(error, key);
  }
  if (reply.status !== 200) throw new Error(WEATHER_STATUS_ERROR);
  if (reply.body.length > WEATHER_BODY_MAX) throw new WeatherFormatError('the body is too long');
  let json: unknown;
  try {
    json = JSON.parse(reply.body);
  } catch {
    throw new WeatherFormatError('the body is no JSON');
  }
  return WeatherModel.fromJson(json);
}

/** The administrative area (province or state) of the first place at a position, or null when none is found. */
export async function findPlaceName(latitude: number, longitude: number): Promise<string | null> {
  const places = await platform().location.placemarks(latitude, longitude);
  const area = places[0]?.administrativeArea;
  return typeof area === 'string' ? area : null;
}

/**
 * Starts the position tracking: asks for the permission, makes sure the location service is on, then
 * subscribes to fixes (high accuracy, every second). Resolves to the subscription, or null when the service
 * stays off, the permission is refused, or `stillWanted` says the owner has gone meanwhile.
 */
export async function trackPosition(
  onFix: (position: Position) => void,
  stillWanted: () => boolean = () => true,
): Promise<Subscription | null> {
  const location = platform().location;
  // Asked at once, without waiting: the system shows its question while the service is checked.
  location.requestPermission().catch(() => undefined);
  if (!(await location.serviceEnabled()) && !(await location.requestService())) return null;
  let permission = await location.permissionStatus();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission !== 'granted') return null;
  }
  if (!stillWanted()) return null;
  return location.positions({ ...POSITION_SETTINGS }).listen(
    (fix) => onFix(fix),
    // An error on the stream changes nothing.
    { onError: () => undefined },
  );
}

const SALES_NAMES: readonly (readonly [readonly string[], string])[] = [
  [['iPhone1,1'], 'iPhone'],
  [['iPhone1,2'], 'iPhone 3'],
  [['iPhone2,1'], 'iPhone 3S'],
  [['iPhone3,1', 'iPhone3,3'], 'iPhone 4'],
  [['iPhone4,1'], 'iPhone 4S'],
  [['iPhone5,1', 'iPhone5,2'], 'iPhone 5'],
  [['iPhone5,3', 'iPhone5,4'], 'iPhone 5C'],
  [['iPhone6,1', 'iPhone6,2'], 'iPhone 5S'],
  [['iPhone7,1'], 'iPhone 6 Plus'],
  [['iPhone7,2'], 'iPhone 6'],
  [['iPhone8,1'], 'iPhone 6S'],
  [['iPhone8,2'], 'iPhone 6S Plus'],
  [['iPhone8,4'], 'iPhone SE'],
  [['iPhone9,1', 'iPhone9,3'], 'iPhone 7'],
  [['iPhone9,2', 'iPhone9,4'], 'iPhone 7 Plus'],
  [['iPhone10,1', 'iPhone10,4'], 'iPhone 8'],
  [['iPhone10,2', 'iPhone10,5'], 'iPhone 8 Plus'],
  [['iPhone10,3', 'iPhone10,6'], 'iPhone X'],
  [['iPhone11,2'], 'iPhone XS'],
  [['iPhone11,4', 'iPhone11,6'], 'iPhone XS Max'],
  [['iPhone11,8'], 'iPhone XR'],
];

/** The sales name of an iPhone machine identifier ("iPhone10,6" is "iPhone X"); an unknown one comes back as it is. */
export function modelNameSell(machine: string): string {
  return SALES_NAMES.find(([ids]) => ids.includes(machine))?.[1] ?? machine;
}

/** Writes the phone's model to the console (on iOS with its marketing name); a failure is only logged. */
export async function logPhoneModel(): Promise<void> {
  const p = platform();
  try {
    const model = await p.deviceInfo.model();
    if (p.deviceInfo.os() === 'ios') log('Platform Data:' + model + ',' + modelNameSell(model));
  } catch {
    log('Failed to get platform version');
  }
}
