/*
 * Drives the home page state through whole app starts on the local in-memory platform and checks
 * the once-a-day news check, the popup it fills and the update prompt. A test first sets the
 * stored settings, the clock or the canned reply, then calls startHome, which runs the start step
 * and lets the pending work finish. The HTTP handler reads the shared newsReply and pictureStatus
 * when a request arrives, so they must be set before the start that uses them. Timers and dates
 * are faked, so the countdown moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, type HttpRequest, type LocalPlatform } from '../platform/local';
import type { HttpResponse } from '../platform/ports/Net';
import type { DeviceInfo, OsName } from '../platform/ports/System';
import { setLogSink } from '../shared/Log';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from './ServiceCode';
import { MyHomePageState } from './MyHomePageState';
import { PageUI } from '../shared/PageUI';

const ENDPOINT = 'https://news.velquor.test/API_NEWS/query.php';
const PICTURE = (n: number) => `https://news.velquor.test/pictures/${n}.png`;

/**
 * A complete reply for a popup with one picture, since the second and third are empty. Values are
 * text, the countdown included. The Android version equals the default app version of phone(), so
 * the unchanged reply raises no update prompt there, while an iOS app at 1.2.0 gets one because of
 * 1.3.0.
 */
const DATA = {
  text: 'Songkran offer',
  image1P: PICTURE(1),
  image2P: '',
  image3P: '',
  link_img1: 'https://velquor.example/offer',
  link_img2: '',
  link_img3: '',
  delay_c: '5',
  show: 'songkran',
  version_android: '1.2.0',
  version_ios: '1.3.0',
  appId_android: 'com.velquor.brisel',
  appId_ios: '1500000000',
};

/**
 * The news arrives encoded twice: `data` is itself JSON text inside the JSON body. The changes are
 * laid over DATA before the inner encoding, so a row names just the fields it varies.
 */
const good = (changes: Partial<Record<keyof typeof DATA, string>> = {}): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ callback: '2000', data: JSON.stringify({ ...DATA, ...changes }) }),
});

let p: LocalPlatform;
let home: MyHomePageState | null;
let logLines: string[];
let newsReply: HttpResponse | undefined;
let pictureStatus: Record<string, number>;
/**
 * The day setting as it stood when the news request was posted. Reading the setting after the
 * start could not show whether it was stored before or after the request.
 */
let storedAtRequest: string | null;

/**
 * The handler answers POST requests with the news reply and other requests as pictures, so the
 * method is enough to tell them apart here.
 */
const newsRequests = () => p.http.requests.filter((r: HttpRequest) => r.method === 'POST');
const pictureRequests = () => p.http.requests.filter((r: HttpRequest) => r.url.includes('/pictures/'));
/**
 * Several rounds, because one awaited step can queue the next: reading the version leads to the
 * day check, then to the request, then to taking the reply. Advancing by 0 ms leaves the clock
 * where it is, so neither the 1 s countdown nor the 700 ms link start fires meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
};

/**
 * Builds a new platform with empty memory settings and makes it the current one. A test that needs
 * another system or app version must call this before startHome, because the version is read
 * during the start.
 */
function phone(os: OsName = 'android', appVersion = '1.2.0'): void {
  p = createLocalPlatform({
    memory: true,
    http: async (request) => {
      if (request.method === 'POST') {
        // `p` is looked up when the request arrives, by which time the assignment above has
        // finished.
        storedAtRequest = await p.settings.get('timeNewsUpdate');
        return newsReply;
      }
      return { status: pictureStatus[request.url] ?? 200, body: '' };
    },
  });
  // The real device info stays as the prototype, so the languages, locale and the rest still
  // answer; just these two methods are replaced.
  p.deviceInfo = Object.assign(Object.create(p.deviceInfo) as DeviceInfo, {
    os: () => os,
    appVersion: async () => ({ version: appVersion, build: '7' }),
  });
  setPlatform(p);
}

/**
 * Ends the previous home page but keeps the platform, so a second call in one test acts as a later
 * app start with the same stored settings and the same request log.
 */
async function startHome(): Promise<MyHomePageState> {
  home?.dispose();
  home = new MyHomePageState();
  home.initState();
  await settle();
  return home;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month 2 is March, so the stored day text becomes "5/3": day first, then month.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30));
  ServiceCode.resetForTests();
  // The shown slot and "shownew" are static, so without these resets a value from one test would
  // reach the next.
  MyHomePageState.indexPage = PageUI.display;
  MyHomePageState.shownew = '';
  vi.stubEnv('VITE_NEWS_HOST', 'news.velquor.test');
  newsReply = good();
  pictureStatus = {};
  storedAtRequest = null;
  phone();
  home = null;
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  home?.dispose();
  // The end step of the home page does not end the link service, so it is disposed of here, while
  // the platform still exists.
  home?.serviceBLE.dispose();
  vi.unstubAllEnvs();
  p.dispose();
  setPlatform(null);
  setLogSink(() => {});
  vi.useRealTimers();
});

describe('the once-a-day news check', () => {
  it('stores the day before it posts the product key to the news endpoint', async () => {
    await startHome();
    expect(newsRequests().map((r) => [r.url, r.body])).toEqual([
      [ENDPOINT, { nameProduct: 'ui_Dmfwtn_Jart' }],
    ]);
    expect(storedAtRequest).toBe('5/3');
  });

  it('counts the day also when the request fails, and asks no more that day', async () => {
    newsReply = undefined;
    const state = await startHome();
    expect(state.overlayLayers()).toEqual([]);
    expect(await ReadWriteSP.read('timeNewsUpdate')).toBe('5/3');
    newsReply = good();
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59));
    const again = await startHome();
    // The log covers both starts: the one request is the failed one, and the start at 23:59 added
    // none.
    expect(newsRequests()).toHaveLength(1);
    expect(again.overlayLayers()).toEqual([]);
  });

  // The stored text holds no year, so 5 March 2027 still matches "5/3" and sends nothing. One
  // minute into 6 March gives "6/3", and 3 May gives "3/5", which shows that day and month are not
  // interchangeable.
  it.each([
    [new Date(2027, 2, 5, 8), 0],
    [new Date(2026, 2, 6, 0, 1), 1],
    [new Date(2026, 4, 3, 12), 1],
  ])('with "5/3" stored, a start on %s sends %i request(s)', async (date, count) => {
    await ReadWriteSP.save('timeNewsUpdate', '5/3');
    vi.setSystemTime(date);
    await startHome();
    expect(newsRequests()).toHaveLength(count);
  });

  it.each([
    ['promo', 'promo'],
    [null, ''],
  ])('loads the stored "shownew" %j as %j on a day without a request', async (stored, shownew) => {
    // Storing today's text keeps the request from being sent, so no reply can overwrite the
    // "shownew" that the start loads.
    await ReadWriteSP.save('timeNewsUpdate', '5/3');
    if (stored) await ReadWriteSP.save('shownew', stored);
    await startHome();
    expect(MyHomePageState.shownew).toBe(shownew);
  });

  it('asks nothing without a news host, but counts the day', async () => {
    vi.stubEnv('VITE_NEWS_HOST', '');
    await startHome();
    expect(newsRequests()).toEqual([]);
    expect(await ReadWriteSP.read('timeNewsUpdate')).toBe('5/3');
    expect(logLines.some((l) => l.includes('VITE_NEWS_HOST'))).toBe(true);
  });
});

describe('a news reply', () => {
  it('fills the popup, stores "shownew" and "news", and names this app in the store', async () => {
    const state = await startHome();
    expect(state.overlayLayers()).toEqual(['news']);
    // `delay_c` was sent as the text "5" and is kept as the number 5.
    expect([state.imageUrl1, state.linkImg1, state.delayC, state.storeIdAndroid, state.storeIdIos]).toEqual([
      PICTURE(1),
      'https://velquor.example/offer',
      5,
      'com.velquor.brisel',
      '1500000000',
    ]);
    expect([await ReadWriteSP.read('shownew'), await ReadWriteSP.read('news')]).toEqual([
      'songkran',
      'Songkran offer',
    ]);
    expect([MyHomePageState.shownew, ServiceCode.advertisementVersion]).toEqual(['songkran', '1.2.0']);
  });

  // Each reply fails at a different stage: none at all, the status, the outer JSON, the callback
  // code, the countdown value, the inner JSON. The 503 and 2001 rows carry otherwise good news, so
  // the status or code alone must reject them.
  it.each<[string, HttpResponse | undefined]>([
    ['no reply', undefined],
    ['status 503', { status: 503, body: good().body }],
    ['a body that is no JSON', { status: 200, body: 'Service Unavailable' }],
    [
      'callback 2001',
      { status: 200, body: JSON.stringify({ callback: '2001', data: JSON.stringify(DATA) }) },
    ],
    ['a countdown that is no number', good({ delay_c: 'five' })],
    [
      'data that is no JSON text',
      { status: 200, body: JSON.stringify({ callback: '2000', data: '{"image1P"' }) },
    ],
  ])('with %s shows nothing and keeps the stored settings', async (_what, reply) => {
    await ReadWriteSP.save('shownew', 'old');
    await ReadWriteSP.save('news', 'kept');
    newsReply = reply;
    const state = await startHome();
    expect(state.overlayLayers()).toEqual([]);
    expect([state.imageUrl1, state.showNewVersion, ServiceCode.advertisementVersion]).toEqual([
      '',
      false,
      '',
    ]);
    expect([await ReadWriteSP.read('shownew'), await ReadWriteSP.read('news')]).toEqual(['old', 'kept']);
    // With no news taken, the day check is free to load the stored value into the static field.
    expect(MyHomePageState.shownew).toBe('old');
    // A rejected reply logs its own line, while an error that escapes the request is logged under
    // the name of the background task; either one counts.
    expect(
      logLines.some((l) => l.startsWith('news: nothing taken') || l.includes('_sendHttpNews failed')),
    ).toBe(true);
  });
});

describe('the popup countdown', () => {
  // The popup closes on the tick after 0 was shown, so it lasts one second longer than the count.
  // With 5, the ticks at 1 to 5 s show 4 to 0 and the one at 6 s closes it; with 0, the first tick
  // closes it.
  it.each([
    ['5', 5, 6000],
    ['0', 0, 1000],
  ])('with "delay_c" %s shows %i first and closes %i ms after it showed', async (delay, first, closesAt) => {
    newsReply = good({ delay_c: delay });
    const state = await startHome();
    expect(state.countdown).toBe(first);
    await vi.advanceTimersByTimeAsync(closesAt - 1);
    expect([state.newsShows(), state.countdown]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.newsShows(), state.countdownTimer]).toEqual([false, null]);
  });

  it('counts a negative "delay_c" on below zero and never closes by itself, only by its button', async () => {
    newsReply = good({ delay_c: '-1' });
    const state = await startHome();
    const seen = [state.colum_close().countdown];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state.colum_close().countdown);
    }
    expect(seen).toEqual(['-1', '-2', '-3', '-4']);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Ten minutes are 600 more ticks, from -4 to -604. Closing depends on meeting 0, which a count
    // that starts below it never does.
    expect([state.newsShows(), state.countdown]).toEqual([true, -604]);
    state.close();
    expect([state.newsShows(), state.countdownTimer]).toEqual([false, null]);
  });

  it('counts down one a second', async () => {
    const state = await startHome();
    const seen = [state.countdown];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state.countdown);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
  });

  it('starts the count again at every movement of the pager, without restarting the timer', async () => {
    newsReply = good({ image2P: PICTURE(2) });
    const state = await startHome();
    // Three ticks bring the count from 5 down to 2, so the 5 expected below can come only from the
    // pager's movement.
    await vi.advanceTimersByTimeAsync(3000);
    state.newsController.moved();
    state._page_now(1);
    expect([state.countdown, state.newsPage, state.newsPageCount]).toEqual([5, 1, 2]);
    // The movement falls right on a tick, so the full count runs again: five ticks down to 0 and
    // the sixth closes, 6000 ms later.
    await vi.advanceTimersByTimeAsync(5999);
    expect(state.newsShows()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.newsShows()).toBe(false);
  });

  it('closes at once by its button, for the rest of the run', async () => {
    const state = await startHome();
    state.close();
    expect([state.newsShows(), state.countdownTimer, state.overlayLayers()]).toEqual([false, null, []]);
    // A redraw rebuilds the popup's pages, so this shows that closing holds and the pages are not
    // made again.
    state.setState();
    expect(state.newsPages).toEqual([]);
  });

  it('is stopped when the home page ends', async () => {
    const state = await startHome();
    state.dispose();
    expect(state.countdownTimer).toBeNull();
  });
});

describe('the popup pictures and links', () => {
  it('loads each picture once through the cache and keeps it over redraws', async () => {
    newsReply = good({ image2P: PICTURE(2) });
    const state = await startHome();
    state.setState();
    state.setState();
    await settle();
    expect(state.newsPages.map((page) => state.newsPictures.status(page.url))).toEqual([
      { state: 'ready', src: PICTURE(1) },
      { state: 'ready', src: PICTURE(2) },
    ]);
    // Two requests for two pictures, although the start and both redraws built the pages several
    // times.
    expect(pictureRequests()).toHaveLength(2);
  });

  it('shows three pages when the third picture is named, the empty second one failing', async () => {
    newsReply = good({ image3P: PICTURE(3) });
    const state = await startHome();
    expect([state.newsPages.length, state.newsPageCount]).toEqual([3, 3]);
    // The empty second picture keeps its place as a page, so the third stays third; its picture
    // just counts as failed.
    expect(state.newsPictures.status('').state).toBe('failed');
  });

  it('keeps the one-picture popup without pager', async () => {
    const state = await startHome();
    // The page count stays 0 with a single page, unlike the three-page case above, where both
    // numbers agree.
    expect([state.newsPages.length, state.newsPageCount]).toEqual([1, 0]);
  });

  it('shows no popup without a first picture, while the prompt still follows the version', async () => {
    newsReply = good({ image1P: '', image2P: PICTURE(2), image3P: PICTURE(3), version_android: '1.3.0' });
    const state = await startHome();
    expect(state.overlayLayers()).toEqual(['newVersion']);
  });

  // The last column counts picture requests: the 404 picture is fetched once and fails, while the
  // plain HTTP address is refused without any request. The popup shows in both cases.
  it.each([
    [{ 'https://news.velquor.test/pictures/1.png': 404 }, PICTURE(1), 1],
    [{}, 'http://news.velquor.test/pictures/1.png', 0],
  ])('shows the error icon for a picture that cannot be loaded (%j, %s)', async (statuses, url, fetched) => {
    pictureStatus = statuses;
    newsReply = good({ image1P: url });
    const state = await startHome();
    expect(state.newsPictures.status(url).state).toBe('failed');
    expect(pictureRequests()).toHaveLength(fetched);
    expect(state.newsShows()).toBe(true);
  });

  it('opens a picture link without closing the popup', async () => {
    const state = await startHome();
    state.openNewsLink(state.newsPages[0]!.link);
    await settle();
    expect(p.launcher.opened).toEqual(['https://velquor.example/offer']);
    expect(state.newsShows()).toBe(true);
  });

  it.each(['javascript:alert(1)', 'http://velquor.example/offer', 'intent://scan/#Intent;end'])(
    'leaves the link %s out, so the picture has none',
    async (link) => {
      newsReply = good({ link_img1: link });
      const state = await startHome();
      // The link is replaced by an empty text when the reply is taken, so the popup never holds
      // the refused address, and opening the empty link launches nothing.
      expect(state.newsPages[0]!.link).toBe('');
      state.openNewsLink(state.newsPages[0]!.link);
      await settle();
      expect(p.launcher.opened).toEqual([]);
    },
  );
});

describe('the update prompt', () => {
  // The prompt follows a difference in text, not a newer number: the older 1.1.9 raises it, and so
  // does "1.2" against "1.2.0". Each system looks at its own version field, and an empty one
  // raises nothing.
  it.each<[OsName, string, Partial<typeof DATA>, boolean]>([
    ['android', '1.2.0', {}, false],
    ['android', '1.2.0', { version_android: '1.1.9' }, true],
    ['android', '1.2.0', { version_android: '1.2' }, true],
    ['android', '1.2.0', { version_android: '1.2.0', version_ios: '9.9.9' }, false],
    ['ios', '1.3.0', { version_android: '9.9.9' }, false],
    ['ios', '1.2.0', {}, true],
    ['android', '1.2.0', { version_android: '' }, false],
  ])('on %s with app version %s and %j shows: %s', async (os, version, changes, shows) => {
    // beforeEach already made a platform; it is ended before phone() replaces `p`, since afterEach
    // disposes of the latest one only.
    p.dispose();
    phone(os, version);
    newsReply = good(changes);
    const state = await startHome();
    expect(state.showNewVersion).toBe(shows);
  });

  it('"OK" opens this app\'s store page with the review view and hides the prompt', async () => {
    newsReply = good({ version_android: '1.3.0' });
    const state = await startHome();
    const openStore = vi.spyOn(p.launcher, 'openStore');
    state.newVersionOk();
    expect(openStore).toHaveBeenCalledWith({
      androidId: 'com.velquor.brisel',
      iosId: '1500000000',
      writeReview: true,
      beta: false,
    });
    // Both overlays were up after the start; "OK" takes down the prompt and leaves the news popup.
    expect(state.overlayLayers()).toEqual(['news']);
  });

  it('passes empty store ids when the reply has none, and hides the prompt though the store fails', async () => {
    newsReply = good({ version_android: '1.3.0', appId_android: '', appId_ios: '' });
    const state = await startHome();
    const openStore = vi.spyOn(p.launcher, 'openStore').mockRejectedValue(new Error('no store'));
    state.newVersionOk();
    // The store call is not awaited by "OK", so its rejection is logged only after the pending
    // work has run.
    await settle();
    expect(openStore.mock.calls[0]?.[0]).toMatchObject({ androidId: '', iosId: '' });
    expect(state.showNewVersion).toBe(false);
    expect(logLines.some((l) => l.includes('openStore failed'))).toBe(true);
  });

  it('"CANCEL" hides the prompt', async () => {
    newsReply = good({ version_android: '1.3.0' });
    const state = await startHome();
    state.newVersionCancel();
    expect(state.showNewVersion).toBe(false);
  });

  it('measures its card on the longer and shorter screen sides and shows the texts as written', async () => {
    newsReply = good({ version_android: '1.3.0' });
    const state = await startHome();
    // The width must be the longer side. 224 and 256 are 35 and 40 percent of 640, while the 14.4,
    // 18 and 46.8 checked below are 4, 5 and 13 percent of 360.
    const dialog = state._buildDialogNewVersion({ width: 640, height: 360 });
    expect(dialog).toMatchObject({
      title: 'New Version 1.3.0',
      text: 'Update Now',
      cancel: 'CANCEL',
      ok: 'OK',
      cardWidth: 224,
      textWidth: 256,
    });
    expect([dialog.padding, dialog.radius, dialog.titleHeight]).toEqual([14.4, 18, 46.8]);
  });
});
