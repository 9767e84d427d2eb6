/*
 * Checks the shared state and helpers reached through `ServiceCode`: singletons made at first
 * read, start values of its statics, the line codecs, log lines and sizes calculated from a
 * screen. The statics outlive a test, so the hooks reset them before and after each one; they also
 * install an in-memory platform and collect log output in `lines`. The size tests depend on the
 * reset as well, because a portrait width once read is kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as LineCodec from '../link/LineCodec';
import { ServiceBackground } from '../link/ServiceBackground';
import { ServiceBLE } from '../link/ServiceBLE';
import { setPlatform } from '../platform';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import { setLogSink, type LogSink } from '../shared/Log';
import { Language } from './Language';
import { LanguageType } from './LanguageType';
import { PercentSize } from './PercentSize';
import { ServiceCode } from './ServiceCode';

describe('ServiceCode', () => {
  let local: LocalPlatform;
  let lines: string[];
  let previousSink: LogSink;
  beforeEach(() => {
    local = createLocalPlatform({ memory: true });
    setPlatform(local);
    lines = [];
    // `setLogSink` returns the sink it replaces, which is put back after the test so that later
    // output does not end up in this array.
    previousSink = setLogSink((line) => lines.push(line));
    ServiceCode.resetForTests();
  });
  afterEach(() => {
    ServiceCode.resetForTests();
    setLogSink(previousSink);
    setPlatform(null);
    local.dispose();
  });

  it('creates each singleton at its first read and keeps it', () => {
    const ble = ServiceCode.serviceBLE;
    expect(ble).toBeInstanceOf(ServiceBLE);
    expect(ServiceCode.serviceBLE).toBe(ble);
    const background = ServiceCode.serviceBackground;
    expect(background).toBeInstanceOf(ServiceBackground);
    expect(ServiceCode.serviceBackground).toBe(background);
    // Read again after the background service was made, to show that making it left the BLE
    // service in place.
    expect(ServiceCode.serviceBLE).toBe(ble);
    expect(ServiceCode.language).toBeInstanceOf(Language);
    expect(ServiceCode.language.languageType).toBe(LanguageType.en);
    expect(ServiceCode.language).toBe(ServiceCode.language);
    expect(ServiceCode.percent).toBeInstanceOf(PercentSize);
    expect(ServiceCode.percent).toBe(ServiceCode.percent);
  });

  it('makes new singletons and start values after a reset', () => {
    const percent = ServiceCode.percent;
    const ble = ServiceCode.serviceBLE;
    ServiceCode.versionFirmware = 2.5;
    ServiceCode.Chk_rename = true;
    ServiceCode.resetForTests();
    expect(ServiceCode.percent).not.toBe(percent);
    expect(ServiceCode.serviceBLE).not.toBe(ble);
    expect(ServiceCode.versionFirmware).toBe(0);
    expect(ServiceCode.Chk_rename).toBe(false);
  });

  it('starts every static at its start value', () => {
    expect({
      homePageState: ServiceCode.homePageState,
      versionApp: ServiceCode.versionApp,
      advertisementVersion: ServiceCode.advertisementVersion,
      carNameType: ServiceCode.carNameType,
      versionFirmware: ServiceCode.versionFirmware,
      versionHardware: ServiceCode.versionHardware,
      versionZone: ServiceCode.versionZone,
      acp_persen: ServiceCode.acp_persen,
      calWidth: ServiceCode.calWidth,
      calHeight: ServiceCode.calHeight,
      chk_play: ServiceCode.chk_play,
      Chk_rename: ServiceCode.Chk_rename,
      trickStateDeviceUpdate: ServiceCode.trickStateDeviceUpdate,
    }).toEqual({
      homePageState: null,
      versionApp: '-',
      advertisementVersion: '',
      carNameType: null,
      versionFirmware: 0,
      versionHardware: 0,
      versionZone: '',
      acp_persen: 0,
      calWidth: -1,
      calHeight: -1,
      chk_play: false,
      Chk_rename: false,
      trickStateDeviceUpdate: false,
    });
  });

  it('hands out the line codecs', () => {
    // `toBe` compares the functions by identity, so a wrapper with the same results would fail
    // here.
    expect(ServiceCode.checkSumOut).toBe(LineCodec.checkSumOut);
    expect(ServiceCode.checkSum).toBe(LineCodec.checkSum);
    expect(ServiceCode.dataToHex).toBe(LineCodec.dataToHex);
    expect(ServiceCode.base64Todex).toBe(LineCodec.base64Todex);
    expect(ServiceCode._base64_To_dexAscii).toBe(LineCodec._base64_To_dexAscii);
  });

  it('writes "LogI: " lines', () => {
    ServiceCode.printI('scan result');
    expect(lines).toEqual(['LogI: scan result']);
  });

  // The result is the percentage of each side: 4 % of 360 is 14.4 and 4 % of 640 is 25.6. The
  // comparison is by closeness because such products need not be exact in floating point.
  it.each([
    [360, 640, 50, 180, 320],
    [360, 640, 4, 14.4, 25.6],
    [1080, 2340, 100, 1080, 2340],
    [1080, 2340, 0, 0, 0],
  ])('on %s x %s gives %s %% as width %s and height %s', (width, height, p, w, h) => {
    const screen = { width, height };
    expect(ServiceCode.width(screen, p)).toBeCloseTo(w, 10);
    expect(ServiceCode.height(screen, p)).toBeCloseTo(h, 10);
  });

  it('keeps a portrait reading, but reads the screen again after a landscape one', () => {
    expect(ServiceCode.width({ width: 360, height: 640 }, 100)).toBe(360);
    // The 360 of the portrait reading above is kept, so a screen 720 wide still gives 360.
    expect(ServiceCode.width({ width: 720, height: 1280 }, 100)).toBe(360);

    ServiceCode.resetForTests();
    // 640 x 360 is landscape and does not stick, so 800 x 400 is read afresh and gives 800. 400 x
    // 800 is portrait and is kept, so the last landscape screen gives 400 and not 800.
    expect(ServiceCode.width({ width: 640, height: 360 }, 100)).toBe(640);
    expect(ServiceCode.width({ width: 800, height: 400 }, 100)).toBe(800);
    expect(ServiceCode.width({ width: 400, height: 800 }, 100)).toBe(400);
    expect(ServiceCode.width({ width: 800, height: 400 }, 100)).toBe(400);
  });

  // Density is height over width: 640 / 360 is about 1.778, so a size of 20 becomes 20 * 1.778 /
  // 2.167, about 16.41.
  it.each([
    [1080, 2340, 2340 / 1080],
    [360, 640, 640 / 360],
    [500, 500, 1],
  ])('gives %s x %s a density of %s and scales sizes by it over 2.167', (width, height, density) => {
    const screen = { width, height };
    expect(ServiceCode.density(screen)).toBeCloseTo(density, 10);
    expect(ServiceCode.sizeArea(screen, 20)).toBeCloseTo((20 * density) / 2.167, 10);
  });

  it('sizes a 20 given for aspect 2.167 almost exactly 20 on a 1080 x 2340 screen', () => {
    // 2340 / 1080 is about 2.1667, slightly below 2.167, which gives about 19.997. Two digits
    // allow a difference under 0.005, so this passes, while three digits would fail.
    expect(ServiceCode.sizeArea({ width: 1080, height: 2340 }, 20)).toBeCloseTo(20, 2);
  });

  it.each(['P1_Setup...', ''])('describes the busy box for %j with a font of sizeArea 20', (text) => {
    const screen = { width: 360, height: 640 };
    expect(ServiceCode.buildDialogWait(screen, text)).toEqual({
      text,
      fontSize: ServiceCode.sizeArea(screen, 20),
    });
  });
});
