/**
 * Values fixed when the app is built, each from a Vite build setting (`VITE_*`, read at each call so that a
 * test can set it). A value that is missing or has the wrong form reads as null; the caller says so in the
 * log and leaves its work undone. Secrets (the weather API key) have no value in the code.
 */

/** Path of the news endpoint on the maker's news host. */
export const NEWS_PATH = '/API_NEWS/query.php';
/** Path of the current-weather request on the weather host. */
export const WEATHER_PATH = 'data/2.5/weather';

const DEFAULT_WEATHER_HOST = 'https://api.openweathermap.org/';
const DEFAULT_FACEBOOK_WEB = 'https://www.facebook.com/';
const DEFAULT_LINE_WEB = 'https://line.me/ti/p/';

const API_KEY = /^[0-9a-f]{32}$/;
const FACEBOOK_PAGE_ID = /^\d{1,30}$/;
const LINE_ACCOUNT_ID = /^@[A-Za-z0-9._-]{1,40}$/;
// One plain address: no blanks and nothing that could add mail headers or a second recipient.
const MAIL_ADDRESS = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,}$/;

function setting(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** A bare host name is taken as an HTTPS origin. */
function withScheme(host: string): string {
  return host.includes('://') ? host : `https://${host}`;
}

/** The text as an HTTPS address ending in "/", or null when it is none. */
function httpsBase(text: string): string | null {
  const url = httpsAddress(text);
  if (url === null) return null;
  return url.endsWith('/') ? url : url + '/';
}

/** The text when it is an absolute HTTPS address, else null. */
export function httpsAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? text : null;
}

/** The build settings the app reads; names of the settings are in `BuildSettingNames`. */
export class BuildSettings {
  private constructor() {}

  /**
   * The news endpoint: `VITE_NEWS_HOST` (a host name or an https origin; no default) followed by
   * "/API_NEWS/query.php"; null when the host is not set or not HTTPS.
   */
  static get newsEndpoint(): string | null {
    const host = setting('VITE_NEWS_HOST');
    if (host === '') return null;
    const base = httpsBase(withScheme(host));
    return base === null ? null : new URL(NEWS_PATH, base).href;
  }

  /** The current-weather address: `VITE_WEATHER_HOST` (default the OpenWeatherMap API host) and "data/2.5/weather". */
  static get weatherEndpoint(): string | null {
    const base = httpsBase(withScheme(setting('VITE_WEATHER_HOST') || DEFAULT_WEATHER_HOST));
    return base === null ? null : base + WEATHER_PATH;
  }

  /** The weather API key `VITE_WEATHER_API_KEY`: 32 lower-case hexadecimal digits; no default. */
  static get weatherApiKey(): string | null {
    const key = setting('VITE_WEATHER_API_KEY');
    return API_KEY.test(key) ? key : null;
  }

  /** The maker's Facebook page id `VITE_SUPPORT_FACEBOOK_PAGE_ID` (digits); no default. */
  static get facebookPageId(): string | null {
    const id = setting('VITE_SUPPORT_FACEBOOK_PAGE_ID');
    return FACEBOOK_PAGE_ID.test(id) ? id : null;
  }

  /** The Facebook web site `VITE_SUPPORT_FACEBOOK_WEB` (default "https://www.facebook.com/"), before the page id. */
  static get facebookWeb(): string | null {
    return httpsBase(setting('VITE_SUPPORT_FACEBOOK_WEB') || DEFAULT_FACEBOOK_WEB);
  }

  /** The maker's LINE account id `VITE_SUPPORT_LINE_ID`, beginning with "@"; no default. */
  static get lineAccountId(): string | null {
    const id = setting('VITE_SUPPORT_LINE_ID');
    return LINE_ACCOUNT_ID.test(id) ? id : null;
  }

  /** The LINE web address `VITE_SUPPORT_LINE_WEB` (default "https://line.me/ti/p/"), before the account id. */
  static get lineWeb(): string | null {
    return httpsBase(setting('VITE_SUPPORT_LINE_WEB') || DEFAULT_LINE_WEB);
  }

  /** The product's web page `VITE_SUPPORT_WEB_PAGE` (an HTTPS address); no default. */
  static get productWebPage(): string | null {
    return httpsAddress(setting('VITE_SUPPORT_WEB_PAGE'));
  }

  /** The support mail address `VITE_SUPPORT_MAIL`; no default. */
  static get supportMail(): string | null {
    const mail = setting('VITE_SUPPORT_MAIL');
    return MAIL_ADDRESS.test(mail) ? mail : null;
  }
}

/** The names of the build settings, for log lines that say which one is missing. */
export const BuildSettingNames = {
  newsHost: 'VITE_NEWS_HOST',
  weatherHost: 'VITE_WEATHER_HOST',
  weatherApiKey: 'VITE_WEATHER_API_KEY',
  facebookPageId: 'VITE_SUPPORT_FACEBOOK_PAGE_ID',
  facebookWeb: 'VITE_SUPPORT_FACEBOOK_WEB',
  lineAccountId: 'VITE_SUPPORT_LINE_ID',
  lineWeb: 'VITE_SUPPORT_LINE_WEB',
  productWebPage: 'VITE_SUPPORT_WEB_PAGE',
  supportMail: 'VITE_SUPPORT_MAIL',
} as const;
