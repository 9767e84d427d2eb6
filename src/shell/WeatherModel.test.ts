/*
 * Checks how a decoded weather reply becomes a `WeatherModel`, which replies are refused, and
 * which icon a condition id and time give. The reply cases start from a fresh `weatherReply()`, so
 * a case may delete or overwrite members in place without touching the next one. Refusals are
 * table rows that pair a name with a change applied to that reply before it is parsed. The icon
 * cases pass the current time in and so do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { WeatherFormatError, WeatherModel } from './WeatherModel';

/** A usual reply of the current-weather service (it sends "sea_level", which is not read). */
function weatherReply(): Record<string, unknown> {
  // `temp_max` is text while its neighbours are numbers, so one reply takes both branches of the
  // number reading.
  return {
    coord: { lon: 100.5018, lat: 13.7563 },
    weather: [{ id: 803, main: 'Clouds', description: 'broken clouds', icon: '04d' }],
    base: 'stations',
    main: {
      temp: 31.5,
      feels_like: 37,
      temp_min: 30,
      temp_max: '33.2',
      pressure: 1008,
      humidity: 66,
      sea_level: 1008,
    },
    visibility: 10000,
    wind: { speed: 3.6, deg: 190 },
    clouds: { all: 75 },
    dt: 1773036000,
    sys: { type: 1, id: 9235, country: 'TH', sunrise: 1773013200, sunset: 1773056400 },
    timezone: 25200,
    id: 1609350,
    name: 'Bangkok',
    cod: 200,
  };
}

/**
 * The `void` result lets a row be a bare `delete` or assignment; its value is dropped and the
 * reply itself is changed.
 */
type Change = (reply: Record<string, unknown>) => void;
/**
 * Lifts a change of the `main` member to a change of the whole reply, so such rows fit the same
 * table.
 */
const inMain =
  (change: (main: Record<string, unknown>) => void): Change =>
  (r) =>
    change(r.main as Record<string, unknown>);

describe('the weather reply model', () => {
  it('reads a usual reply, numbers in text form included, and skips the unread sea-level member', () => {
    const model = WeatherModel.fromJson(weatherReply());
    expect(model.coord).toMatchObject({ lat: 13.7563, lon: 100.5018 });
    expect(model.weather[0]).toMatchObject({ id: 803, main: 'Clouds', icon: '04d' });
    expect(model.main).toMatchObject({
      temp: 31.5,
      tempMin: 30,
      tempMax: 33.2,
      pressure: 1008,
      humidity: 66,
    });
    expect(model.main.seaLevel).toBeNull();
    expect(model.wind).toMatchObject({ speed: 3.6, deg: 190 });
    expect(model.sys).toMatchObject({ country: 'TH', sunrise: 1773013200, sunset: 1773056400 });
    // The icon is stable although `fromJson` uses the real time here: 803 divided by 100 truncates
    // to 8, and sunrise and sunset matter for id 800 alone.
    expect([model.dt, model.id, model.name, model.cod, model.icon]).toEqual([
      1773036000,
      1609350,
      'Bangkok',
      200,
      '&#xf013;',
    ]);
  });

  it('reads "sea_lavel" and "grnd_lavel" when they are there, and takes missing plain members as absent', () => {
    const reply = weatherReply();
    // Both values must be text, as these two members are refused when they arrive as numbers.
    Object.assign(reply.main as object, { sea_lavel: '1008.5', grnd_lavel: '1007' });
    delete reply.name;
    delete reply.dt;
    delete (reply.sys as Record<string, unknown>).country;
    const model = WeatherModel.fromJson(reply);
    expect([model.main.seaLevel, model.main.groundLevel, model.name, model.dt, model.sys.country]).toEqual([
      1008.5,
      1007,
      null,
      null,
      null,
    ]);
  });

  it.each<[string, Change]>([
    ['a body that is a list', () => undefined],
    ['no "coord"', (r) => delete r.coord],
    ['"weather" that is no list', (r) => (r.weather = { id: 800 })],
    ['an empty "weather"', (r) => (r.weather = [])],
    ['a "weather" element that is no object', (r) => (r.weather = ['clear'])],
    ['no "main"', (r) => delete r.main],
    ['no "wind"', (r) => delete r.wind],
    ['no "clouds"', (r) => delete r.clouds],
    ['no "sys"', (r) => delete r.sys],
    ['a missing "temp"', inMain((m) => delete m.temp)],
    ['a "temp" holding no number', inMain((m) => (m.temp = 'hot'))],
    ['a "pressure" of true', inMain((m) => (m.pressure = true))],
    ['a "humidity" that is no integer', inMain((m) => (m.humidity = 66.5))],
    ['a "sea_lavel" that is no text', inMain((m) => (m.sea_lavel = 1008))],
    ['a "name" that is no text', (r) => (r.name = 12)],
    ['a "sunrise" in text form', (r) => ((r.sys as Record<string, unknown>).sunrise = '1773013200')],
    ['a "lat" in text form', (r) => ((r.coord as Record<string, unknown>).lat = '13.7')],
  ])('refuses a reply with %s', (what, change) => {
    const reply = weatherReply();
    change(reply);
    // The first row's change does nothing; its reply is wrapped in a list here instead. Checking
    // the class means that a stray `TypeError` does not count as a refusal.
    expect(() => WeatherModel.fromJson(what === 'a body that is a list' ? [reply] : reply)).toThrow(
      WeatherFormatError,
    );
  });
});

describe('the weather icon', () => {
  // Twelve hours apart (43,200 s), so sunrise plus 21,600 is the middle of the day. Sunset itself
  // already counts as night, one second earlier still as day.
  const sunrise = 1_000_000;
  const sunset = 1_043_200;
  it.each([
    [800, sunrise + 21_600, '&#xf00d;'],
    [800, sunrise - 21_600, '&#xf02e;'],
    [800, sunset, '&#xf02e;'],
    [800, sunset - 1, '&#xf00d;'],
    [804, sunrise, '&#xf013;'],
    [801, sunrise, '&#xf013;'],
    [200, sunrise, '&#xf01e;'],
    [300, sunrise, '&#xf01c;'],
    [511, sunrise, '&#xf019;'],
    [622, sunrise, '&#xf01b;'],
    [781, sunrise, '&#xf014;'],
    [900, sunrise, ''],
    [100, sunrise, ''],
  ])('condition %i at %i gives %j', (id, now, icon) => {
    expect(WeatherModel.setWeatherIcon(id, sunrise, sunset, now)).toBe(icon);
  });
});
