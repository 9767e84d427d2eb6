import type { HttpResponse } from '../platform/ports/Net';
import type { OsName } from '../platform/ports/System';
import { httpsAddress } from './BuildSettings';

/** The keys of the store fields of the news data. */
export class AdvertisementType {
  private constructor() {}
  static readonly versionAndroid = 'version_android';
  static readonly versionIos = 'version_ios';
  static readonly idAndroid = 'appId_android';
  static readonly idIos = 'appId_ios';
}

/** Longest news reply body read; a longer one is refused. */
export const NEWS_BODY_MAX = 64 * 1024;
/** Longest text taken from one field of the news data. */
export const NEWS_FIELD_MAX = 4096;

/** The news data, checked: every text field is a text ("" when missing) and the countdown a whole number. */
export interface NewsData {
  readonly text: string;
  readonly image1P: string;
  readonly image2P: string;
  readonly image3P: string;
  readonly link_img1: string;
  readonly link_img2: string;
  readonly link_img3: string;
  /** Countdown start in seconds. */
  readonly delay_c: number;
  readonly show: string;
  readonly version_android: string;
  readonly version_ios: string;
  readonly appId_android: string;
  readonly appId_ios: string;
}

/** What a news reply gave: the data, or why nothing is taken. */
export type NewsReply =
  { readonly ok: true; readonly data: NewsData } | { readonly ok: false; readonly reason: string };

const TEXT_KEYS = [
  'text',
  'image1P',
  'image2P',
  'image3P',
  'link_img1',
  'link_img2',
  'link_img3',
  'show',
  AdvertisementType.versionAndroid,
  AdvertisementType.versionIos,
  AdvertisementType.idAndroid,
  AdvertisementType.idIos,
] as const;

const WHOLE_NUMBER = /^[+-]?\d{1,9}$/;

/** Today's text of the once-a-day rule: the day of the month, "/" and the month, without leading zeros ("5/3"). */
export function newsDayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** True when the news is due: nothing stored yet, or another day and month than today's. */
export function newsDue(stored: string, today: string): boolean {
  return stored === 'unknow' || stored !== today;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

const refuse = (reason: string): NewsReply => ({ ok: false, reason });

/** Checks the data object; one field of another form refuses it whole. */
export function readNewsData(data: Record<string, unknown>): NewsReply {
  const fields: Record<string, string> = {};
  for (const key of TEXT_KEYS) {
    const value = data[key] ?? '';
    if (typeof value !== 'string') return refuse(`"${key}" is no text`);
    if (value.length > NEWS_FIELD_MAX) return refuse(`"${key}" is too long`);
    fields[key] = value;
  }
  const delay = data.delay_c;
  if (typeof delay !== 'string' || !WHOLE_NUMBER.test(delay.trim())) {
    return refuse('"delay_c" holds no decimal whole number');
  }
  return {
    ok: true,
    data: { ...(fields as Omit<NewsData, 'delay_c'>), delay_c: Number.parseInt(delay, 10) },
  };
}

/**
 * Reads a news reply: status 200, a JSON object whose "callback" is the text "2000" and whose "data" is a
 * text holding the data object. Anything else gives the reason nothing is taken.
 */
export function readNewsReply(reply: HttpResponse): NewsReply {
  if (reply.status !== 200) return refuse(`status ${reply.status}`);
  if (reply.body.length > NEWS_BODY_MAX) return refuse('the body is too long');
  const body = parseObject(reply.body);
  if (!body) return refuse('the body is no JSON object');
  const callback = body.callback ?? '';
  if (callback !== '2000') return refuse(`callback ${JSON.stringify(callback)} carries no news`);
  if (typeof body.data !== 'string') return refuse('"data" is no text');
  const data = parseObject(body.data);
  if (!data) return refuse('"data" holds no JSON object');
  return readNewsData(data);
}

/** The newest app version the data names for this platform: iOS reads "version_ios", every other "version_android". */
export function advertisedVersion(data: NewsData, os: OsName): string {
  return os === 'ios' ? data.version_ios : data.version_android;
}

/**
 * True when the update prompt is due: the advertised version differs from the running one as text, the
 * running one is known, and the reply names a version at all.
 */
export function newVersionDue(advertised: string, appVersion: string): boolean {
  return advertised !== '' && appVersion !== '' && appVersion !== ' ' && advertised !== appVersion;
}

/** A news link as it may be opened: an HTTPS address, else "" (no link). */
export function safeLink(link: string): string {
  return link !== '' && httpsAddress(link) !== null ? link : '';
}

/** One page of the popup: its picture's address and the link a tap opens ("" for none). */
export interface NewsPage {
  readonly url: string;
  readonly link: string;
}

/** The popup's pages: three when picture 3 is set, else two when picture 2 is, else one; none without pictures. */
export function newsPagesOf(
  urls: readonly [string, string, string],
  links: readonly [string, string, string],
): NewsPage[] {
  const count = urls[2] !== '' ? 3 : urls[1] !== '' ? 2 : urls[0] !== '' ? 1 : 0;
  return Array.from({ length: count }, (_, i) => ({ url: urls[i]!, link: links[i]! }));
}
