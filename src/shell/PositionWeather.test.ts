/*
 * Runs the weather request, the 15-minute timer and the position tracking against a local
 * in-memory platform on fake time. Tests push fixes into a stream they own and choose the HTTP
 * reply through a shared variable, then look at the recorded requests, the log lines and the home
 * page's state. The request tests call getWeather directly, while the timer and tracking tests
 * first start a home page. Everything shared is rebuilt before each test, including the static
 * position fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, type HttpRequest, type LocalPlatform } from '../platform/local';
import type { LocationPermission, Position } from '../platform/ports/Location';
import { StreamController } from '../platform/StreamController';
import { setLogSink } from '../shared/Log';
import { ServiceCode } from './ServiceCode';
import { MyHomePageState } from './MyHomePageState';
import { PageUI } from '../shared/PageUI';
import {
  coordinateText,
  getWeather,
  modelNameSell,
  WEATHER_INTERVAL_MS,
  WEATHER_STATUS_ERROR,
  WeatherSetupError,
} from './PositionWeather';
import { WeatherFormatError } from './WeatherModel';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The speed is in metres per second; the home page is expected to keep it as km/h.
 */
const BANGKOK: Position = { latitude: 13.7563, longitude: 100.5018, speed: 2.5 };

const REPLY = JSON.stringify({
  coord: { lon: 100.5018, lat: 13.7563 },
  weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
  main: { temp: 31.5, temp_min: 30, temp_max: 33, pressure: 1008, humidity: 66 },
  wind: { speed: 3.6, deg: 190 },
  clouds: { all: 0 },
  sys: { country: 'TH', sunrise: 1773013200, sunset: 1773056400 },
  name: 'Bangkok',
  cod: 200,
});

let p: LocalPlatform;
let home: MyHomePageState | null;
let logLines: string[];
let fixes: StreamController<Position>;
/**
 * Read afresh at each request, so a test can change the reply between two ticks; undefined makes
 * the connection itself fail.
 */
let weatherReply: { status: number; body: string } | undefined;

const weatherRequests = () => p.http.requests.filter((r: HttpRequest) => r.url.includes('/data/2.5/weather'));

beforeEach(() => {
  vi.useFakeTimers();
  ServiceCode.resetForTests();
  // These fields are static and would otherwise carry the last fix of one test into the next.
  MyHomePageState.indexPage = PageUI.display;
  MyHomePageState.latitude = 0.0;
  MyHomePageState.longitude = 0.0;
  MyHomePageState.speed = -1.0;
  vi.stubEnv('VITE_WEATHER_API_KEY', KEY);
  weatherReply = { status: 200, body: REPLY };
  p = createLocalPlatform({ memory: true, http: () => weatherReply });
  fixes = new StreamController<Position>();
  // Every call for positions gets this one stream, so fixes.add reaches the home page and
  // hasListeners shows whether it is subscribed.
  p.location.positions = () => fixes;
  setPlatform(p);
  home = null;
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  // The request tests and the model test start no home page, hence the optional calls. The page
  // goes first, while its platform and the fake clock are still in place.
  home?.dispose();
  home?.serviceBLE.dispose();
  vi.unstubAllEnvs();
  p.dispose();
  setPlatform(null);
  setLogSink(() => {});
  vi.useRealTimers();
});

async function startHome(): Promise<MyHomePageState> {
  home = new MyHomePageState();
  home.initState();
  // Starting the tracking awaits several platform answers. Advancing by 0 ms lets those promises
  // settle, so that the subscription exists before a test adds a fix.
  await vi.advanceTimersByTimeAsync(0);
  return home;
}

describe('the weather request', () => {
  it('asks for lat, lon, appid and units in this order, coordinates in their shortest form', async () => {
    const model = await getWeather(13.7563, 100);
    // The whole address is compared, which pins the order of the parameters as well as their
    // values; the whole number 100 must be sent as 100.0.
    expect(p.http.requests.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        `https://api.openweathermap.org/data/2.5/weather?lat=13.7563&lon=100.0&appid=${KEY}&units=metric`,
      ],
    ]);
    expect(model.name).toBe('Bangkok');
  });

  // Whole numbers get one decimal, and negative zero keeps its sign through a separate check,
  // because Math.abs drops it. Other values use JavaScript's own shortest text, so 0.1 + 0.2 shows
  // all its digits.
  it.each([
    [13.7563, '13.7563'],
    [100, '100.0'],
    [-33.5, '-33.5'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // The status is checked before the body is parsed, so the valid JSON in these replies makes no
  // difference.
  it.each([401, 404, 500])(
    'fails with "Failde to load Weather Information" for status %i',
    async (status) => {
      weatherReply = { status, body: '{"cod":401}' };
      await expect(getWeather(13.7, 100.5)).rejects.toThrow(WEATHER_STATUS_ERROR);
    },
  );

  // The first two bodies fail in JSON.parse. The last two are valid JSON and are refused only when
  // the weather model reads them.
  it.each(['<html>', '', '[]', '{"coord":{}}'])('fails with a format error for the body %j', async (body) => {
    weatherReply = { status: 200, body };
    await expect(getWeather(13.7, 100.5)).rejects.toThrow(WeatherFormatError);
  });

  it('sends nothing without a well-formed API key', async () => {
    vi.stubEnv('VITE_WEATHER_API_KEY', 'not-a-key');
    await expect(getWeather(13.7, 100.5)).rejects.toThrow(WeatherSetupError);
    expect(p.http.requests).toEqual([]);
  });

  it('keeps the API key out of the error of a failed connection', async () => {
    weatherReply = undefined;
    // Turning the rejection into a value lets one error be checked twice: the placeholder proves
    // that the message did quote the address, and the second check that the key was replaced in
    // it.
    const error = (await getWeather(13.7, 100.5).catch((e: unknown) => e)) as Error;
    expect(error.message).toContain('<api key>');
    expect(error.message).not.toContain(KEY);
  });
});

describe('the 15-minute weather timer', () => {
  it('asks first 15 minutes after the start, then every 15 minutes, with the place name', async () => {
    const state = await startHome();
    fixes.add(BANGKOK);
    // One millisecond short of the period nothing may have been sent; the single millisecond below
    // brings the first tick.
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS - 1);
    expect(weatherRequests()).toHaveLength(0);
    expect(state.cityFound).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(weatherRequests()).toHaveLength(1);
    expect([state.cityName, state.cityFound]).toEqual(['Bangkok', true]);
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS);
    expect(weatherRequests()).toHaveLength(2);
  });

  it('sends nothing before the first fix; a fix after the first tick is asked about at the next', async () => {
    await startHome();
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS + 1000);
    expect(weatherRequests()).toHaveLength(0);
    fixes.add(BANGKOK);
    // The first tick passed at 900,000 ms without a position and the fix came at 901,000 ms.
    // Another 899,000 ms lands exactly on the second tick, at 1,800,000 ms.
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS - 1000);
    expect(weatherRequests()).toHaveLength(1);
  });

  // Each row has just one coordinate at 0, so a single zero is enough to hold the request back.
  // Zero is also the value the fields have before any fix.
  it.each([[{ latitude: 0.0, longitude: 100.5, speed: 0 }], [{ latitude: 51.48, longitude: 0.0, speed: 0 }]])(
    'takes a fix on the equator or the prime meridian as no position: %j',
    async (fix) => {
      await startHome();
      fixes.add(fix);
      await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS);
      expect(weatherRequests()).toHaveLength(0);
    },
  );

  it('keeps the last fix, with the speed in km/h, and redraws at each fix', async () => {
    const state = await startHome();
    let redraws = 0;
    state.subscribe(() => redraws++);
    fixes.add(BANGKOK);
    // 2.5 m/s times 3.6 gives 9 km/h.
    expect([MyHomePageState.latitude, MyHomePageState.longitude, MyHomePageState.speed]).toEqual([
      13.7563, 100.5018, 9,
    ]);
    expect(redraws).toBe(1);
  });

  it('logs a failed reply without the key and goes on; the next tick asks again', async () => {
    const state = await startHome();
    fixes.add(BANGKOK);
    weatherReply = { status: 401, body: '' };
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS);
    expect(logLines).toContain(`weather: ${WEATHER_STATUS_ERROR}`);
    // The second tick fails in another way, with no reply at all. That error quotes the address,
    // so it is the one that could bring the key into the log.
    weatherReply = undefined;
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS);
    expect(weatherRequests()).toHaveLength(2);
    expect(logLines.join('\n')).not.toContain(KEY);
    expect(state.weatherTimer).not.toBeNull();
  });

  it('keeps the last place name when a look-up finds none', async () => {
    const state = await startHome();
    fixes.add(BANGKOK);
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS);
    // With no places findPlaceName returns null, which must not clear the name found at the first
    // tick.
    p.location.places = [];
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS);
    expect([state.cityName, state.cityFound]).toEqual(['Bangkok', true]);
  });

  it('runs one timer however often it is started, and stops with the home page', async () => {
    const state = await startHome();
    fixes.add(BANGKOK);
    // initState has already started the timer, so a second one running beside it would make two
    // requests at the tick instead of one.
    state._sendSetUpHttp_15min();
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS);
    expect(weatherRequests()).toHaveLength(1);
    state.dispose();
    expect(state.weatherTimer).toBeNull();
    // Disposing must also cancel the position subscription, not just the timer.
    expect(fixes.hasListeners).toBe(false);
    await vi.advanceTimersByTimeAsync(WEATHER_INTERVAL_MS);
    expect(weatherRequests()).toHaveLength(1);
  });
});

describe('the position tracking', () => {
  // The columns after the label are: service on at first, service on after asking, permission
  // status, answer to the permission request, and whether tracking starts. Only the status
  // "denied" leads to a second request whose answer counts; "deniedForever" skips that step and
  // goes on to subscribe.
  it.each<[string, boolean, boolean, LocationPermission, LocationPermission, boolean]>([
    ['service on, granted', true, true, 'granted', 'granted', true],
    ['service switched on when asked', false, true, 'granted', 'granted', true],
    ['service left off', false, false, 'granted', 'granted', false],
    ['denied, then granted', true, true, 'denied', 'granted', true],
    ['denied, then refused', true, true, 'denied', 'denied', false],
    ['denied for good', true, true, 'deniedForever', 'deniedForever', true],
  ])('%s: tracks %s', async (_what, serviceOn, serviceAfterAsk, status, answer, tracks) => {
    // The answers are replaced before the home page starts, because the tracking asks for them as
    // it starts.
    p.location.serviceEnabled = async () => serviceOn;
    p.location.requestService = async () => serviceAfterAsk;
    p.location.permissionStatus = async () => status;
    p.location.requestPermission = async () => answer;
    await startHome();
    expect(fixes.hasListeners).toBe(tracks);
  });
});

describe('the phone model', () => {
  // Identifiers must match in full, so "iPhone1,1" is not confused with "iPhone11,8". "iPhone3,3"
  // and "iPhone10,6" are second entries in their rows, and "iPhone15,2" is not in the table, so it
  // comes back unchanged.
  it.each([
    ['iPhone10,6', 'iPhone X'],
    ['iPhone3,3', 'iPhone 4'],
    ['iPhone11,8', 'iPhone XR'],
    ['iPhone1,1', 'iPhone'],
    ['iPhone15,2', 'iPhone15,2'],
    ['', ''],
  ])('names %j %j', (machine, name) => {
    expect(modelNameSell(machine)).toBe(name);
  });
});
