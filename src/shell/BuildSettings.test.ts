/*
 * Sets Vite settings with `stubEnv` and reads the getters right after; the module need not be
 * imported again, because each getter reads its setting when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from './BuildSettings';

afterEach(() => vi.unstubAllEnvs());

describe('the build settings', () => {
  it.each([
    ['', null],
    ['news.velquor.example', 'https://news.velquor.example/API_NEWS/query.php'],
    ['https://news.velquor.example/', 'https://news.velquor.example/API_NEWS/query.php'],
    ['http://news.velquor.example', null],
    ['ftp://news.velquor.example', null],
  ])('takes the news host %j as endpoint %j', (host, endpoint) => {
    vi.stubEnv('VITE_NEWS_HOST', host);
    expect(BuildSettings.newsEndpoint).toBe(endpoint);
  });

  it('defaults the weather host to the OpenWeatherMap API and refuses a plain-HTTP one', () => {
    vi.stubEnv('VITE_WEATHER_HOST', '');
    expect(BuildSettings.weatherEndpoint).toBe('https://api.openweathermap.org/data/2.5/weather');
    vi.stubEnv('VITE_WEATHER_HOST', 'weather.velquor.example');
    expect(BuildSettings.weatherEndpoint).toBe('https://weather.velquor.example/data/2.5/weather');
    // A refused host gives null; it does not fall back to the default.
    vi.stubEnv('VITE_WEATHER_HOST', 'http://api.openweathermap.org');
    expect(BuildSettings.weatherEndpoint).toBeNull();
  });

  // Upper-case digits, or 16 digits where 32 are needed, fail the pattern; the key is not
  // converted to fit.
  it.each([
    ['', null],
    ['0123456789abcdef0123456789abcdef', '0123456789abcdef0123456789abcdef'],
    ['0123456789ABCDEF0123456789ABCDEF', null],
    ['0123456789abcdef', null],
  ])('takes the weather API key %j as %j', (key, taken) => {
    vi.stubEnv('VITE_WEATHER_API_KEY', key);
    expect(BuildSettings.weatherApiKey).toBe(taken);
  });
});
