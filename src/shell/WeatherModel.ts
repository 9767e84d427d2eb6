/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Raised when a weather reply lacks a part or a member has another form than expected. */
export class WeatherFormatError extends Error {
  constructor(detail: string) {
    super(`weather reply: ${detail}`);
    this.name = 'WeatherFormatError';
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member as an object; it must be there. */
function object(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isObject(value))
    throw new WeatherFormatError(`"${key}" is ${value === undefined ? 'missing' : 'no object'}`);
  return value;
}

/** The member when `accepts` takes it, or null when it is missing; another form throws, naming `what`. */
function optional<T>(
  json: JsonObject,
  key: string,
  accepts: (value: unknown) => value is T,
  what: string,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!accepts(value)) throw new WeatherFormatError(`"${key}" is no ${what}`);
  return value;
}

/** A whole number, or null when the member is missing. */
function integer(json: JsonObject, key: string): number | null {
  return optional(json, key, (v): v is number => typeof v === 'number' && Number.isSafeInteger(v), 'integer');
}

/** A real number, or null when the member is missing. */
function real(json: JsonObject, key: string): number | null {
  return optional(json, key, (v): v is number => typeof v === 'number' && Number.isFinite(v), 'number');
}

/** A text, or null when the member is missing. */
function text(json: JsonObject, key: string): string | null {
  return optional(json, key, (v): v is string => typeof v === 'string', 'text');
}

function numberOfText(value: string): number | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A number read through its text form: a number or a text holding one; it must be there. */
function viaText(json: JsonObject, key: string): number {
  const value = json[key];
  const n =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? value
        : null
      : typeof value === 'string'
        ? numberOfText(value)
        : null;
  if (n === null) throw new WeatherFormatError(`"${key}" holds no number`);
  return n;
}

/** A text holding a number, only when the member is there. */
function optionalNumberText(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const n = typeof value === 'string' ? numberOfText(value) : null;
  if (n === null) throw new WeatherFormatError(`"${key}" is no text holding a number`);
  return n;
}

/** Position of the reply. */
export class Coord {
  constructor(
    readonly lon: number | null,
    readonly lat: number | null,
  ) {}

  static fromJson(json: JsonObject): Coord {
    return new Coord(real(json, 'lon'), real(json, 'lat'));
  }
}

/** One weather condition. */
export class Weather {
  constructor(
    readonly id: number | null,
    readonly main: string | null,
    readonly description: string | null,
    readonly icon: string | null,
  ) {}

  static fromJson(json: JsonObject): Weather {
    return new Weather(
      integer(json, 'id'),
      text(json, 'main'),
      text(json, 'description'),
      text(json, 'icon'),
    );
  }
}

/** Temperatures, pressure and humidity. */
export class Main {
  constructor(
    readonly temp: number,
    readonly tempMin: number,
    readonly tempMax: number,
    readonly seaLevel: number | null,
    readonly groundLevel: number | null,
    readonly pressure: number,
    readonly humidity: number | null,
  ) {}

  static fromJson(json: JsonObject): Main {
    return new Main(
      viaText(json, 'temp'),
      viaText(json, 'temp_min'),
      viaText(json, 'temp_max'),
      // The names are read as the service never sends them, so a usual reply has neither.
      optionalNumberText(json, 'sea_lavel'),
      optionalNumberText(json, 'grnd_lavel'),
      viaText(json, 'pressure'),
      integer(json, 'humidity'),
    );
  }
}

/** Wind speed and direction. */
export class Wind {
  constructor(
    readonly speed: number,
    readonly deg: number,
  ) {}

  static fromJson(json: JsonObject): Wind {
    return new Wind(viaText(json, 'speed'), viaText(json, 'deg'));
  }
}

/** Cloudiness in percent. */
export class Clouds {
  constructor(readonly all: number | null) {}

  static fromJson(json: JsonObject): Clouds {
    return new Clouds(integer(json, 'all'));
  }
}

/** Country and the day's sunrise and sunset (seconds since 1970 UTC). */
export class Sys {
  constructor(
    readonly message: number | null,
    readonly country: string | null,
    readonly sunset: number | null,
    readonly sunrise: number | null,
  ) {}

  static fromJson(json: JsonObject): Sys {
    return new Sys(
      real(json, 'message'),
      text(json, 'country'),
      integer(json, 'sunset'),
      integer(json, 'sunrise'),
    );
  }
}

/** The current-weather reply of the weather service. */
export class WeatherModel {
  constructor(
    readonly coord: Coord,
    readonly weather: readonly Weather[],
    readonly main: Main,
    readonly wind: Wind,
    readonly clouds: Clouds,
    readonly dt: number | null,
    readonly sys: Sys,
    readonly id: number | null,
    readonly name: string | null,
    readonly cod: number | null,
    /** The weather-font character of the first condition (see `setWeatherIcon`). */
    readonly icon: string,
  ) {}

  /** Reads a decoded reply; raises `WeatherFormatError` when a part is missing or has another form. */
  static fromJson(json: unknown): WeatherModel {
    if (!isObject(json)) throw new WeatherFormatError('the body is no JSON object');
    const coord = Coord.fromJson(object(json, 'coord'));
    const list = json.weather;
    if (!Array.isArray(list))
      throw new WeatherFormatError(`"weather" is ${list === undefined ? 'missing' : 'no list'}`);
    if (list.length === 0) throw new WeatherFormatError('"weather" is empty');
    const weather = list.map((item) => {
      if (!isObject(item)) throw new WeatherFormatError('an element of "weather" is no object');
      return Weather.fromJson(item);
    });
    const main = Main.fromJson(object(json, 'main'));
    const wind = Wind.fromJson(object(json, 'wind'));
    const clouds = Clouds.fromJson(object(json, 'clouds'));
    const dt = integer(json, 'dt');
    const sys = Sys.fromJson(object(json, 'sys'));
    const id = integer(json, 'id');
    const name = text(json, 'name');
    const cod = integer(json, 'cod');
    const icon = WeatherModel.setWeatherIcon(weather[0]!.id, sys.sunrise, sys.sunset);
    return new WeatherModel(coord, weather, main, wind, clouds, dt, sys, id, name, cod, icon);
  }

  /**
   * The weather-font character for a condition id: clear (800) by day or night from sunrise and sunset, then
   * by hundreds: thunderstorm, drizzle, rain, snow, fog, clouds; "" for any other id.
   */
  static setWeatherIcon(
    id: number | null,
    sunrise: number | null,
    sunset: number | null,
    nowSeconds: number = Date.now() / 1000,
  ): string {
    if (id === null) return '';
    if (id === 800) {
      const night = (sunrise !== null && nowSeconds < sunrise) || (sunset !== null && nowSeconds >= sunset);
      return night ? '&#xf02e;' : '&#xf00d;';
    }
    switch (Math.trunc(id / 100)) {
      case 2:
        return '&#xf01e;';
      case 3:
        return '&#xf01c;';
      case 5:
        return '&#xf019;';
      case 6:
        return '&#xf01b;';
      case 7:
        return '&#xf014;';
      case 8:
        return '&#xf013;';
      default:
        return '';
    }
  }
}
