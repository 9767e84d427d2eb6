/*
 * Runs the button handlers of the two warning dialogs directly, without rendering, against a home
 * page connected to a simulated box. Before each test the box is stored, remembered as last
 * connected and really connected, so that forgetting it has something to undo. The handlers change
 * the dialog flags at once but do not wait for the forgetting or the store page, so the tests
 * check the flags first and then advance the fake clock before looking at storage and the
 * connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, SimWorld, type LocalPlatform, type SimBox } from '../platform/local';
import { setLogSink } from '../shared/Log';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from './ServiceCode';
import {
  badCommandClose,
  badVersionCancel,
  badVersionClose,
  badVersionOk,
  BAD_COMMAND_TEXTS,
  BAD_VERSION_TEXTS,
} from './DeviceWarningDialogs';
import { MyHomePageState } from './MyHomePageState';
import { PageUI } from '../shared/PageUI';

const BOX_ID = 'C4:7F:51:00:00:01';

let world: SimWorld;
let box: SimBox;
let p: LocalPlatform;
let home: MyHomePageState;
let logLines: string[];

/**
 * The ids still stored in the database; an empty list means that the box's rows are gone.
 */
const registered = async () => (await DBHelper.instance.getAll()).map((row) => row.UUID);

beforeEach(async () => {
  // Comes before the world, the platform and the home page are created, so that timers they set
  // run on the fake clock.
  vi.useFakeTimers();
  ServiceCode.resetForTests();
  MyHomePageState.indexPage = PageUI.display;
  world = new SimWorld();
  box = world.addBox({ id: BOX_ID, name: 'Velquor-1' });
  p = createLocalPlatform({ world, memory: true });
  setPlatform(p);
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // The store ids are read when "Ok" is handled, so a test can still replace them after this
  // setup.
  vi.stubEnv('VITE_OLD_APP_ANDROID_ID', 'com.example.olderapp');
  vi.stubEnv('VITE_OLD_APP_IOS_ID', '1234567890');
  home = new MyHomePageState();
  home.initState();
  await DBHelper.instance.insertCheck(new DevicesDB({ uuid: BOX_ID, name: 'Velquor-1' }));
  // Forgetting disconnects the box only when it is the last-connected one, so this value has to
  // match `BOX_ID`.
  await ReadWriteSP.save('lastConnect', BOX_ID);
  home.serviceBLE.connectDevice(BOX_ID);
  await vi.advanceTimersByTimeAsync(10_000);
  // Guards the setup: with a box that never connected, the later check for `false` would pass
  // without proving anything.
  expect(box.connected).toBe(true);
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  home.dispose();
  home.serviceBLE.dispose();
  await DBHelper.resetForTests();
  p.dispose();
  world.dispose();
  setPlatform(null);
  setLogSink(() => {});
  vi.useRealTimers();
});

/**
 * Gives the unawaited work of the handlers one second of fake time, then checks the row, both
 * saved ids and the connection. A forgotten id reads as `unknow`.
 */
async function expectForgotten(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
  expect(await registered()).toEqual([]);
  expect(await ReadWriteSP.read('lastConnect')).toBe('unknow');
  expect(await ReadWriteSP.read('now_uuid')).toBe('unknow');
  expect(box.connected).toBe(false);
}

describe('the old-hardware dialog', () => {
  // Runs after the outer `beforeEach`, so the dialog is raised over a box that is already
  // connected.
  beforeEach(() => home.startbadversion());

  it.each([
    ['Ok', badVersionOk, true],
    [' Cancel', badVersionCancel, false],
    ['X', badVersionClose, false],
  ] as const)(
    '"%s" closes it and forgets the box (store page opened: %s)',
    async (_name, control, opensStore) => {
      const openStore = vi.spyOn(p.launcher, 'openStore');
      control(home);
      // Checked before the clock moves: the dialog must close at once and not wait for the box to
      // be forgotten.
      expect(home.badversion).toBe(false);
      expect(home.overlayLayers()).toEqual([]);
      await expectForgotten();
      if (opensStore) {
        expect(openStore).toHaveBeenCalledWith({
          androidId: 'com.example.olderapp',
          iosId: '1234567890',
          writeReview: true,
          beta: false,
        });
      } else {
        expect(openStore).not.toHaveBeenCalled();
      }
    },
  );

  it('" Cancel" logs the flag it closes', () => {
    badVersionCancel(home);
    // The handler logs the flag before it clears it, hence `true`; logging after `stopbadversion`
    // would break this.
    expect(logLines).toContain('bad_version.......... true');
  });

  it('closes and forgets the box when the store page cannot be opened', async () => {
    // `badVersionOk` does not await the store call, so the rejection has to be caught and logged
    // inside `openOlderAppStore`.
    vi.spyOn(p.launcher, 'openStore').mockRejectedValue(new Error('no store'));
    badVersionOk(home);
    await expectForgotten();
    expect(logLines.some((l) => l.includes('no store'))).toBe(true);
  });

  it('says so, and still forgets the box, when the store ids are not set', async () => {
    // Both ids are blanked because one of them alone is enough for `olderAppStorePage` to return a
    // page.
    vi.stubEnv('VITE_OLD_APP_ANDROID_ID', '');
    vi.stubEnv('VITE_OLD_APP_IOS_ID', '');
    const openStore = vi.spyOn(p.launcher, 'openStore');
    badVersionOk(home);
    await expectForgotten();
    expect(openStore).not.toHaveBeenCalled();
    expect(logLines.some((l) => l.includes('VITE_OLD_APP_ANDROID_ID'))).toBe(true);
  });

  it('reveals the unsupported-device dialog when both were raised', () => {
    // The two flags are independent: closing the old-hardware dialog leaves `badCommand` raised,
    // and its layer is then the one listed.
    home.badCommand = true;
    badVersionClose(home);
    expect(home.overlayLayers()).toEqual(['badCommand']);
  });
});

describe('the unsupported-device dialog', () => {
  it('"X" clears its flag and forgets the last-connected box', async () => {
    home.badCommand = true;
    badCommandClose(home);
    expect(home.badCommand).toBe(false);
    expect(home.overlayLayers()).toEqual([]);
    await expectForgotten();
  });

  it('"X" for a box that is not the last-connected one deletes only its rows', async () => {
    // The current box is now a different one from the last-connected, so its rows go while the
    // saved id and the connection stay.
    await ReadWriteSP.save('lastConnect', 'another-box');
    home.badCommand = true;
    badCommandClose(home);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await registered()).toEqual([]);
    expect(await ReadWriteSP.read('lastConnect')).toBe('another-box');
    expect(box.connected).toBe(true);
  });
});

describe('the dialog texts', () => {
  it('stand in Thai, English and Chinese, blanks and line breaks included', () => {
    expect(BAD_VERSION_TEXTS[1]).toBe(
      'Your device is version 2.00\nit must be running with App\nVelquor\n Would you like to go to the store?',
    );
    expect(BAD_VERSION_TEXTS[2]).toBe('您的设备版本为2.00 \n它必须与App Velquor一起运行\n您想去商店吗？');
    // The empty middle entry joined with line breaks gives two breaks in a row, which is the blank
    // line between Thai and English.
    expect(BAD_COMMAND_TEXTS.join('\n')).toBe(
      'อุปกรณ์ไม่รองรับ\nตรวจสอบอุปกรณ์อีกครั้ง\n\nDevice not supported\nCheck the device again.',
    );
  });
});
