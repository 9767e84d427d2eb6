import { boxFacts, resetBoxFacts } from '../link/BoxFacts';
import { setLinkHost } from '../link/LinkHost';
import { linkServices } from '../link/LinkServices';
import type { ServiceBackground } from '../link/ServiceBackground';
import type { ServiceBLE } from '../link/ServiceBLE';
import { _base64_To_dexAscii, base64Todex, checkSum, checkSumOut, dataToHex } from '../link/LineCodec';
import { log } from '../shared/Log';
import type { HomePageApi } from './HomePageApi';
import { Language } from './Language';
import { PercentSize, type Size } from './PercentSize';

/** What a page passes as its build context to the screen-size operations: the current screen size. */
export type ScreenContext = Size;

/** The busy overlay's content; `DialogWait` in src/shell/DialogWait.tsx draws it. */
export interface DialogWaitContent {
  readonly text: string;
  /** Font size of the text: `sizeArea(context, 20)`. */
  readonly fontSize: number;
}

/**
 * App-wide statics: the singletons (each created at its first read), what the background service learns
 * of the box (kept by the link in `boxFacts`), flags passed between pages and services, the
 * cached screen size with the operations that scale by it, and the line protocol's codecs.
 */
export class ServiceCode {
  private constructor() {}

  private static _language: Language | null = null;
  private static _percent: PercentSize | null = null;

  /** The Bluetooth LE link; the first read creates it. */
  static get serviceBLE(): ServiceBLE {
    return linkServices.serviceBLE;
  }

  /** The background link service; the first read creates it (and it starts reconnecting). */
  static get serviceBackground(): ServiceBackground {
    return linkServices.serviceBackground;
  }

  /** The interface language (English until set). */
  static get language(): Language {
    return (ServiceCode._language ??= new Language());
  }

  /** The screen-percentage helper. */
  static get percent(): PercentSize {
    return (ServiceCode._percent ??= new PercentSize());
  }

  private static _home: HomePageApi | null = null;

  /** The home page's state, published by its start step; null before. The link reports to it too. */
  static get homePageState(): HomePageApi | null {
    return ServiceCode._home;
  }
  static set homePageState(home: HomePageApi | null) {
    ServiceCode._home = home;
    setLinkHost(home);
  }

  /** The app's version, shown in the side drawer. */
  static versionApp = '-';
  /** The newest app version named by the news reply. */
  static advertisementVersion = '';
  /** The box's model code; "" on link up and down until the box has told it again. */
  static get carNameType(): string | null {
    return boxFacts.carNameType;
  }
  static set carNameType(value: string | null) {
    boxFacts.carNameType = value;
  }
  /** The box's firmware version; 0.0 until it has answered. */
  static get versionFirmware(): number {
    return boxFacts.versionFirmware;
  }
  static set versionFirmware(value: number) {
    boxFacts.versionFirmware = value;
  }
  /** The box's hardware version; 0.0 until it has answered. */
  static get versionHardware(): number {
    return boxFacts.versionHardware;
  }
  static set versionHardware(value: number) {
    boxFacts.versionHardware = value;
  }
  /** The box's zone ("ZONE0" offers smoke). */
  static get versionZone(): string {
    return boxFacts.versionZone;
  }
  static set versionZone(value: string) {
    boxFacts.versionZone = value;
  }
  /** The last pedal percentage of a monitor reply. */
  static acp_persen = 0.0;
  /** A dashboard sound request is under way. */
  static chk_play = false;
  /** A rename was sent; the next connection is made without time-out. */
  static get Chk_rename(): boolean {
    return boxFacts.Chk_rename;
  }
  static set Chk_rename(value: boolean) {
    boxFacts.Chk_rename = value;
  }
  /** The device list needs reloading (set on link-state reports, cleared by the device manager). */
  static get trickStateDeviceUpdate(): boolean {
    return boxFacts.trickStateDeviceUpdate;
  }
  static set trickStateDeviceUpdate(value: boolean) {
    boxFacts.trickStateDeviceUpdate = value;
  }
  /** The cached screen width; -1 until the first screen-size operation. */
  static calWidth = -1.0;
  /** The cached screen height; -1 until the first screen-size operation. */
  static calHeight = -1.0;

  // The codecs are read through getters so that no import order can catch them before they exist.
  /** Command checksum: the character-code sum modulo 256 as two upper-case hexadecimal digits. */
  static get checkSumOut(): typeof checkSumOut {
    return checkSumOut;
  }
  /** Reply checksum test. */
  static get checkSum(): typeof checkSum {
    return checkSum;
  }
  /** An integer as upper-case hexadecimal for a command field. */
  static get dataToHex(): typeof dataToHex {
    return dataToHex;
  }
  /** The value of a text of base-64 digits. */
  static get base64Todex(): typeof base64Todex {
    return base64Todex;
  }
  /** The value of base-64 digits read through their ASCII codes. */
  static get _base64_To_dexAscii(): typeof _base64_To_dexAscii {
    return _base64_To_dexAscii;
  }

  /** Writes "LogI: " and the text to the log. */
  static printI(text: string): void {
    log(`LogI: ${text}`);
  }

  /** percent % of the cached screen width. */
  static width(context: ScreenContext, percent: number): number {
    ServiceCode._setSizeDefault(context);
    return (ServiceCode.calWidth * percent) / 100;
  }

  /** percent % of the cached screen height. */
  static height(context: ScreenContext, percent: number): number {
    ServiceCode._setSizeDefault(context);
    return (ServiceCode.calHeight * percent) / 100;
  }

  /** The screen's long side divided by its short side. */
  static density(context: ScreenContext): number {
    ServiceCode._setSizeDefault(context);
    const w = ServiceCode.calWidth;
    const h = ServiceCode.calHeight;
    return w >= h ? w / h : h / w;
  }

  /** A size given for a screen of aspect 2.167, scaled to the real screen's aspect (dialog font sizes). */
  static sizeArea(context: ScreenContext, size: number): number {
    return size * (ServiceCode.density(context) / 2.167);
  }

  /** Refreshes the cached size when it is unset or was read in landscape. */
  static _setSizeDefault(context: ScreenContext): void {
    const w = ServiceCode.calWidth;
    const h = ServiceCode.calHeight;
    if (w === -1 || h === -1 || w === 0 || h === 0 || w > h) {
      ServiceCode.calWidth = context.width;
      ServiceCode.calHeight = context.height;
    }
  }

  /** The busy overlay's content for a text; draw it with `DialogWait` (src/shell/DialogWait.tsx). */
  static buildDialogWait(context: ScreenContext, text: string): DialogWaitContent {
    return { text, fontSize: ServiceCode.sizeArea(context, 20) };
  }

  /** Ends and drops the singletons and puts every static back to its start value (tests only). */
  static resetForTests(): void {
    linkServices.resetForTests();
    ServiceCode._language = null;
    ServiceCode._percent = null;
    ServiceCode.homePageState = null;
    ServiceCode.versionApp = '-';
    ServiceCode.advertisementVersion = '';
    ServiceCode.acp_persen = 0.0;
    ServiceCode.chk_play = false;
    resetBoxFacts();
    ServiceCode.calWidth = -1.0;
    ServiceCode.calHeight = -1.0;
  }
}
