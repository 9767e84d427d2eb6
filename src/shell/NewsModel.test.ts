/*
 * Checks the news rules and the dot painter by plain calls, with no network, cache or drawing
 * involved. Reply cases go through the `reply` helper into `readNewsReply`, which either yields
 * checked data or refuses the whole reply. The other groups feed small tables of inputs to the
 * day, version, page, link and dot functions, so a changed rule shows up as the one row that
 * breaks.
 */
import { describe, expect, it } from 'vitest';
import {
  advertisedVersion,
  NEWS_BODY_MAX,
  newsDayText,
  newsDue,
  newsPagesOf,
  newVersionDue,
  readNewsReply,
  safeLink,
  type NewsData,
} from './NewsModel';
import { _DrawGaugePainter4, DOT_OTHER, DOT_SELECTED } from './NewsPageDots';

/**
 * `Page` and `version` stand for keys the reader ignores: `Page` is even a number, which a checked
 * text key could not be. `delay_c` is text because a numeric one is refused.
 */
const DATA = {
  text: 'Songkran offer',
  image1P: 'https://news.velquor.example/1.png',
  image2P: '',
  image3P: '',
  link_img1: 'https://velquor.example/offer',
  link_img2: '',
  link_img3: '',
  Page: 3,
  delay_c: '5',
  version: '9',
  show: 'songkran',
  version_android: '1.2.0',
  version_ios: '1.3.0',
  appId_android: 'com.velquor.brisel',
  appId_ios: '1500000000',
};

/**
 * The data is encoded twice, since `readNewsReply` expects "data" to be a text that itself holds
 * JSON. A string is passed through unencoded, which lets a case plant broken JSON or a list there.
 */
const reply = (data: unknown, callback: unknown = '2000', status = 200) => ({
  status,
  body: JSON.stringify({ callback, data: typeof data === 'string' ? data : JSON.stringify(data) }),
});

describe('the news reply', () => {
  it('reads a good reply into checked data, the countdown as a number and unused keys left out', () => {
    const news = readNewsReply(reply(DATA));
    // `toEqual` fails on an additional key with a value, so this also proves that `Page` and
    // `version` are dropped.
    expect(news).toEqual({
      ok: true,
      data: {
        text: 'Songkran offer',
        image1P: DATA.image1P,
        image2P: '',
        image3P: '',
        link_img1: DATA.link_img1,
        link_img2: '',
        link_img3: '',
        delay_c: 5,
        show: 'songkran',
        version_android: '1.2.0',
        version_ios: '1.3.0',
        appId_android: 'com.velquor.brisel',
        appId_ios: '1500000000',
      },
    });
  });

  it('takes missing text keys as empty texts', () => {
    const news = readNewsReply(reply({ image1P: DATA.image1P, delay_c: '-2' }));
    // A refused reply makes the left side `false`, which fails the comparison; the check also
    // narrows the type so that `data` can be read. The sign in "-2" is allowed and kept.
    expect(news.ok && [news.data.text, news.data.appId_ios, news.data.delay_c]).toEqual(['', '', -2]);
  });

  // Rows alter a good reply and compare only `ok`, so the reason texts may be reworded freely. An
  // `undefined` `delay_c` disappears in `JSON.stringify`, which makes the key truly missing. The
  // 5000 characters exceed the field limit of 4096.
  it.each<[string, { status: number; body: string }]>([
    ['status 500', reply(DATA, '2000', 500)],
    ['a body that is no JSON', { status: 200, body: '<html>busy</html>' }],
    ['a body that is a list', { status: 200, body: '[]' }],
    ['callback 2001', reply(DATA, '2001')],
    ['callback 2000 as a number', reply(DATA, 2000)],
    ['no callback', { status: 200, body: JSON.stringify({ data: JSON.stringify(DATA) }) }],
    ['data that is an object', { status: 200, body: JSON.stringify({ callback: '2000', data: DATA }) }],
    ['data that holds no JSON', reply('{image1P:')],
    ['data that holds a list', reply('[1,2]')],
    ['no delay_c', reply({ ...DATA, delay_c: undefined })],
    ['a delay_c of "soon"', reply({ ...DATA, delay_c: 'soon' })],
    ['a delay_c of "2.5"', reply({ ...DATA, delay_c: '2.5' })],
    ['a delay_c that is a number', reply({ ...DATA, delay_c: 5 })],
    ['a picture address that is a number', reply({ ...DATA, image1P: 12 })],
    ['a version that is an object', reply({ ...DATA, version_android: { v: 1 } })],
    ['an over-long field', reply({ ...DATA, text: 'x'.repeat(5000) })],
    ['an over-long body', { status: 200, body: ' '.repeat(NEWS_BODY_MAX + 1) }],
  ])('takes nothing from a reply with %s', (_what, response) => {
    expect(readNewsReply(response)).toMatchObject({ ok: false });
  });
});

describe('the once-a-day rule', () => {
  // `Date` counts months from 0, so `(2026, 2, 5)` is 5 March and gives "5/3". Both ends of a day
  // are covered, in local time.
  it.each([
    [new Date(2026, 2, 5, 0, 0), '5/3'],
    [new Date(2026, 11, 31, 23, 59), '31/12'],
    [new Date(2027, 0, 1, 12), '1/1'],
  ])('names %s as %s', (date, text) => {
    expect(newsDayText(date)).toBe(text);
  });

  // "3/5" and "5/3" differ as texts, so swapping day and month makes the news due.
  it.each([
    ['unknow', '5/3', true],
    ['5/3', '5/3', false],
    ['5/3', '6/3', true],
    ['3/5', '5/3', true],
  ])('stored %s on %s: due %s', (stored, today, due) => {
    expect(newsDue(stored, today)).toBe(due);
  });
});

describe('the update prompt rule', () => {
  // Versions are compared as text, not by order: "1.1.9" prompts against the higher "1.2.0", and
  // so does "1.2". An empty side or a blank app version gives no prompt.
  it.each([
    ['1.2.0', '1.2.0', false],
    ['1.1.9', '1.2.0', true],
    ['1.2', '1.2.0', true],
    ['1.3.0', '1.2.0', true],
    ['', '1.2.0', false],
    ['1.3.0', '', false],
    ['1.3.0', ' ', false],
  ])('advertised %j against the app version %j: prompt %s', (advertised, app, due) => {
    expect(newVersionDue(advertised, app)).toBe(due);
  });

  it.each([
    ['ios', '1.3.0'],
    ['android', '1.2.0'],
    ['web', '1.2.0'],
  ] as const)('on %s reads the version %s', (os, version) => {
    // The cast skips narrowing the union; it holds because `DATA` is a reply the reader accepts.
    const news = readNewsReply(reply(DATA));
    expect(advertisedVersion((news as { data: NewsData }).data, os)).toBe(version);
  });
});

describe('the popup pages', () => {
  const links = ['https://a.example', '', 'https://c.example'] as const;
  // The last picture set decides the count, so a gap in the middle still makes three pages, the
  // second with an empty address. Links stay with their picture's position.
  it.each([
    [['1.png', '', ''], 1],
    [['1.png', '2.png', ''], 2],
    [['1.png', '', '3.png'], 3],
    [['', '', ''], 0],
  ] as const)('pictures %j make %i pages', (urls, count) => {
    const pages = newsPagesOf(urls, links);
    expect(pages).toHaveLength(count);
    expect(pages.map((p) => p.link)).toEqual(links.slice(0, count));
  });

  it.each([
    ['https://velquor.example/a', 'https://velquor.example/a'],
    ['http://velquor.example/a', ''],
    ['javascript:alert(1)', ''],
    ['line://ti/p/@velquor', ''],
    ['', ''],
  ])('keeps the link %j as %j', (link, kept) => {
    expect(safeLink(link)).toBe(kept);
  });
});

describe('the page dots', () => {
  const screen = { width: 400, height: 800 };
  // Rounds x to six decimals, because a product such as 400 * 0.55 can carry a floating-point
  // remainder that `toEqual` would reject.
  const at = (selected: number, count: number) =>
    new _DrawGaugePainter4(screen, selected, count).dots().map((d) => [Math.round(d.x * 1e6) / 1e6, d.color]);

  // On a width of 400 the shares 0.35, 0.45 and 0.55 give 140, 180 and 220. With two pages the
  // second dot sits at 0.5 (200) and moves to 0.52 (208) while selected.
  it.each([
    [
      0,
      3,
      [
        [140, DOT_SELECTED],
        [180, DOT_OTHER],
        [220, DOT_OTHER],
      ],
    ],
    [
      2,
      3,
      [
        [140, DOT_OTHER],
        [180, DOT_OTHER],
        [220, DOT_SELECTED],
      ],
    ],
    [
      0,
      2,
      [
        [160, DOT_SELECTED],
        [200, DOT_OTHER],
      ],
    ],
    [
      1,
      2,
      [
        [160, DOT_OTHER],
        [208, DOT_SELECTED],
      ],
    ],
    [0, 1, []],
    [0, 0, []],
  ])('page %i of %i paints %j', (selected, count, dots) => {
    expect(at(selected, count)).toEqual(dots);
  });

  it('sizes the dots by the screen height', () => {
    // 800 * 0.025 is 20 and 800 * 0.015 is 12.
    expect(new _DrawGaugePainter4(screen, 0, 2).dots()[0]).toMatchObject({ y: 20, radius: 12 });
  });
});
