import { platform } from '../platform';
import type { Position } from '../platform/ports/Location';
import type { Subscription } from '../platform/ports/Stream';
import { log } from '../shared/Log';
import { OwnedTimers } from '../shared/OwnedTimers';
import { DBHelper } from '../storage/DBHelper';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from './ServiceCode';
import type { HomePageApi } from './HomePageApi';
import { isThaiLocale, LanguageType, parseLanguageType } from './LanguageType';
import { newsDayText, newsDue, safeLink, type NewsData, type NewsPage } from './NewsModel';
import type { NewVersionDialog } from './NewsUpdatePrompt';
import { PageUI, type OnOpenPage } from '../shared/PageUI';
import type { Size } from './PercentSize';
import {
  findPlaceName,
  getWeather,
  logPhoneModel,
  trackPosition,
  WEATHER_INTERVAL_MS,
} from './PositionWeather';
import { busyText, overlayLayers, type BusyLayer, type OverlayLayer } from './HomeOverlays';
import { HomeValues, inBackground } from './HomeValues';
import {
  _buildDialogNewVersion,
  _page_l,
  _page_now,
  close,
  colum_close,
  New,
  newsShows,
  newVersionCancel,
  newVersionOk,
  openNewsLink,
  startloop_delaynew,
  stoploop_delaynew,
  sendHttpNews,
} from './HomeNews';
import { PageHost, type PageFactory, type ShownPage } from './PageHost';

/** The flags of the overlays that the overlay operations raise and lower. */
type OverlayFlag = 'isconnect' | 'sending' | 'isWaitSetup' | 'buildDialogRename' | 'showQQ' | 'badversion';

/** App lifecycle states the home page hears. */
export type AppLifecycleState = 'paused' | 'resumed';

/** Delay of the link's adapter listeners after the start step. */
export const BLE_INIT_DELAY_MS = 700;
/** Time in the background after which the app ends itself. */
export const BACKGROUND_EXIT_MS = 300_000;

/**
 * The home page's state: hosts the page of the shown slot, draws the busy and warning overlays above it,
 * starts the app's services, and ends the app after five minutes in the background.
 */
export class MyHomePageState extends HomeValues implements HomePageApi {
  /** Slot of the page shown; the background service's disconnected check writes it too. */
  static indexPage: number = PageUI.display;
  static latitude = 0.0;
  static longitude = 0.0;
  static speed = -1.0;
  static shownew = '';

  private readonly host: PageHost;
  private lifecycleSubscription: Subscription | null = null;
  private backSubscription: Subscription | null = null;
  private positionSubscription: Subscription | null = null;
  private newsApplied = false;
  private started = false;
  /** An overlay operation is redrawing: its build may leave the views as they are. */
  private overlayCall = false;
  /** What the home view drew last of its own (see `drawsAsBefore`). */
  private drawnKey = '';
  // The exit timer belongs to the app's run, not to the home page: it outlives the end step.
  private readonly appTimers = new OwnedTimers();

  /** Makes the state over the page factories of the slots (a slot without one shows nothing). */
  constructor(pages: Readonly<Record<number, PageFactory>> = {}) {
    super();
    this.host = new PageHost(pages, (slot) => this.openPage(slot));
  }

  /** The page-switch callback handed to every page. */
  readonly onOpenPage: OnOpenPage = (slot) => this.openPage(slot);

  /** The static `indexPage`, for callers that hold the state; a write shows at the next redraw. */
  get indexPage(): number {
    return MyHomePageState.indexPage;
  }
  set indexPage(slot: number) {
    MyHomePageState.indexPage = slot;
  }

  /** The slot and page state on screen (null before the start step). */
  get shownPage(): ShownPage | null {
    return this.host.shown;
  }

  /** Start step: services, language, link; then the first build with the start page. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    const p = platform();
    this.lifecycleSubscription = p.system.lifecycle.listen((event) =>
      this.didChangeAppLifecycleState(event === 'background' ? 'paused' : 'resumed'),
    );
    this.backSubscription = p.system.backButton.listen(() => this.onBackPressed());
    ServiceCode.homePageState = this;
    inBackground('lockPortrait', p.system.lockPortrait());
    inBackground('keepScreenOn', p.system.keepScreenOn());
    inBackground('get_languages', this.get_languages());
    inBackground('_callLocation', this._callLocation());
    this._sendSetUpHttp_15min();
    inBackground('_getSystem', this._getSystem());
    inBackground('getDeviceDetails', this.getDeviceDetails());
    inBackground('now_uuid', ReadWriteSP.save('now_uuid', 'unknow'));
    this.timers.after(BLE_INIT_DELAY_MS, () => inBackground('ServiceBLE.init', this.serviceBLE.init()));
    this.setState();
  }

  /** End step: ends the shown page, stops observing the app and the weather timer; the exit timer stays. */
  protected override endStep(): void {
    this.host.end();
    void this.lifecycleSubscription?.cancel();
    void this.backSubscription?.cancel();
    this.lifecycleSubscription = null;
    this.backSubscription = null;
    this._stopSendSetupHttp_15min();
    // The home page ends only with the app on a phone; here (tests, a remount) nothing may outlive it.
    this.stoploop_delaynew();
    this.newsController.dispose();
    this.newsPictures.dispose();
    void this.positionSubscription?.cancel();
    this.positionSubscription = null;
    if (ServiceCode.homePageState === this) ServiceCode.homePageState = null;
  }

  /** One build of every redraw: shows the page of `indexPage` (switching when it changed) and builds it. */
  build(): void {
    inBackground('hideSystemBars', platform().system.hideSystemBars());
    this.host.show(() => MyHomePageState.indexPage);
    this.newsPages = this.newsShows() ? this.New() : [];
  }

  /** Shows the page of a slot: another slot ends the shown page and starts the new one; the same slot redraws. */
  openPage(slot: number): void {
    MyHomePageState.indexPage = slot;
    this.setState();
  }

  startisconnect(): void {
    this.setOverlay('isconnect', true);
  }
  stopisconnect(): void {
    this.setOverlay('isconnect', false);
  }
  startsending(): void {
    this.setOverlay('sending', true);
  }
  stopsending(): void {
    this.setOverlay('sending', false);
  }
  startisWaitSetup(): void {
    this.setOverlay('isWaitSetup', true);
  }
  stopisWaitSetup(): void {
    this.setOverlay('isWaitSetup', false);
  }
  startBuildDialog__rename(): void {
    this.setOverlay('buildDialogRename', true);
  }
  stopBuildDialog__rename(): void {
    this.setOverlay('buildDialogRename', false);
  }
  startQQ(): void {
    this.setOverlay('showQQ', true);
  }
  stopQQ(): void {
    this.setOverlay('showQQ', false);
  }
  startbadversion(): void {
    this.setOverlay('badversion', true);
  }
  stopbadversion(): void {
    this.setOverlay('badversion', false);
  }

  // Every operation redraws, also one that finds its flag as it is: the build switches the system bars off
  // and builds the shown page, and a page index or unsupported-device flag written meanwhile shows. The poll
  // lowers the press-the-remote overlay on every tick and the connecting indicator raises its box on every
  // tick, so such a redraw leaves the views as they are when they would draw what they drew last.
  private setOverlay(flag: OverlayFlag, value: boolean): void {
    this[flag] = value;
    this.overlayCall = true;
    try {
      this.setState();
    } finally {
      this.overlayCall = false;
    }
  }

  protected override drawsAsBefore(): boolean {
    // What the home view draws of its own: the shown page's visit, the overlay layers and their language.
    const drawn = `${this.host.shown?.visit ?? 0} ${this.overlayLayers().join(' ')} ${this.language.languageType}`;
    const same = this.overlayCall && drawn === this.drawnKey;
    this.drawnKey = drawn;
    return same;
  }

  /** The overlay layers that show now, bottom to top. */
  overlayLayers(): OverlayLayer[] {
    return overlayLayers(this);
  }

  /** The text of a busy box, read in the current language. */
  busyText(layer: BusyLayer): string {
    return busyText(this.language, layer);
  }

  /** Restores the interface language: the stored choice, else Thai for Thai locales, else English. */
  async get_languages(): Promise<void> {
    const info = platform().deviceInfo;
    const preferred = await info.preferredLanguages();
    const locale = await info.locale();
    const stored = await ReadWriteSP.read('language');
    const type = parseLanguageType(stored) ?? (isThaiLocale(locale) ? LanguageType.th : LanguageType.en);
    this.language.setLanguage(type);
    log('datain =====' + locale + ' , ' + '[' + preferred.join(', ') + ']');
    // The pages read their texts while they build; without this redraw the language would show only
    // whenever something else redraws.
    this.setState();
  }

  /** Forgets a box: its registry rows go and, when it is the last-connected box, the link is dropped. */
  async _delete_db(id: string): Promise<void> {
    const last = await ReadWriteSP.read('lastConnect');
    if (last === id) {
      inBackground('lastConnect', ReadWriteSP.save('lastConnect', 'unknow'));
      inBackground('now_uuid', ReadWriteSP.save('now_uuid', 'unknow'));
      inBackground('disconnect', this.serviceBLE.disconnect());
      this.setState();
    }
    await DBHelper.instance.deleteUUID(id);
    this.setState();
  }

  /** Forgets the box the link holds (the device warning dialogs' close step), without waiting. */
  forgetCurrentBox(): void {
    const id = this.serviceBLE.device?.id;
    if (id === undefined) {
      log('forget: no box is set');
      return;
    }
    inBackground('_delete_db', this._delete_db(id));
  }

  /** The app lifecycle: five minutes in the background end the app; returning cancels that. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    log('state === ' + state);
    if (state === 'paused') {
      if (this.exitTimer) return;
      log('state === loop start');
      this.exitTimer = this.appTimers.every(BACKGROUND_EXIT_MS, () => this.exitFromBackground());
    } else if (this.exitTimer) {
      this.appTimers.cancel(this.exitTimer);
      this.exitTimer = null;
      log('state === loop stop');
    }
  }

  /** Starts the position tracking; each fix keeps the position and redraws. */
  async _callLocation(): Promise<void> {
    const subscription = await trackPosition(
      (fix) => this.onPositionFix(fix),
      () => !this.isEnded,
    );
    if (!subscription) {
      if (!this.isEnded) log('position: the location service is off or the permission was refused');
      return;
    }
    if (this.isEnded) {
      void subscription.cancel();
      return;
    }
    this.positionSubscription = subscription;
  }

  /** Starts the 15-minute weather timer unless it runs; its first tick comes 15 minutes after the start. */
  _sendSetUpHttp_15min(): void {
    if (this.weatherTimer) return;
    this.weatherTimer = this.timers.every(WEATHER_INTERVAL_MS, () => this.weatherTick());
  }

  /** Stops the 15-minute weather timer. */
  _stopSendSetupHttp_15min(): void {
    this.timers.cancel(this.weatherTimer);
    this.weatherTimer = null;
  }

  /** Asks for the weather at a position and drops the answer; a failure is only logged. */
  weather1(latitude: number, longitude: number): void {
    getWeather(latitude, longitude).then(
      () => undefined,
      (error: unknown) => log(`weather: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /** Looks up the place name of a position; none found leaves the last one. */
  async city(latitude: number, longitude: number): Promise<void> {
    const name = await findPlaceName(latitude, longitude);
    if (name === null) return;
    this.cityName = name;
    this.cityFound = true;
  }

  private onPositionFix(fix: Position): void {
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
    MyHomePageState.latitude = fix.latitude;
    MyHomePageState.longitude = fix.longitude;
    MyHomePageState.speed = fix.speed * 3.6;
    this.setState();
  }

  // Exactly 0.0 on either axis counts as no position yet.
  private weatherTick(): void {
    const { latitude, longitude } = MyHomePageState;
    if (latitude === 0.0 || longitude === 0.0) return;
    this.weather1(latitude, longitude);
    inBackground('city', this.city(latitude, longitude));
  }

  /** Reads the app version and build number, then starts the once-a-day news check. */
  async _getSystem(): Promise<void> {
    const { version, build } = await platform().deviceInfo.appVersion();
    this.appVersion = version;
    this.buildNumber = build;
    ServiceCode.versionApp = this.appVersion;
    inBackground('_connectDataBase', this._connectDataBase());
  }

  /**
   * The once-a-day news check: on the first start of a day whose day-and-month text differs from the stored
   * "timeNewsUpdate", stores today's text and only then asks for the news; loads the stored "shownew".
   */
  async _connectDataBase(): Promise<void> {
    const today = newsDayText(new Date());
    const stored = await ReadWriteSP.read('timeNewsUpdate');
    if (newsDue(stored, today)) {
      try {
        await ReadWriteSP.save('timeNewsUpdate', today);
        inBackground('_sendHttpNews', this._sendHttpNews());
      } catch (error) {
        // Asking without the day stored could ask again at every start of the day.
        log(`news: the day could not be stored, no news asked for: ${String(error)}`);
      }
    }
    const shownew = await ReadWriteSP.read('shownew');
    await ReadWriteSP.read('news');
    if (!this.newsApplied) MyHomePageState.shownew = shownew === 'unknow' ? '' : shownew;
    this.setState();
  }

  /** Sends the news request and takes a good reply; any other reply is logged and nothing is taken. */
  _sendHttpNews(): Promise<void> {
    return sendHttpNews(this);
  }

  /** Takes the checked news data: pictures, links, countdown, and the stored "shownew" and "news". */
  dataserver(data: NewsData): void {
    this.imageUrl1 = data.image1P;
    this.imageUrl2 = data.image2P;
    this.imageUrl3 = data.image3P;
    const given = [data.link_img1, data.link_img2, data.link_img3] as const;
    const [link1, link2, link3] = given.map(safeLink) as [string, string, string];
    if (link1 !== given[0] || link2 !== given[1] || link3 !== given[2]) {
      log('news: a link that is not an HTTPS address is left out');
    }
    this.linkImg1 = link1;
    this.linkImg2 = link2;
    this.linkImg3 = link3;
    // Taken as it comes: a negative count runs on below zero and never closes the popup; its button does.
    this.delayC = data.delay_c;
    MyHomePageState.shownew = data.show;
    this.newsApplied = true;
    inBackground('shownew', ReadWriteSP.save('shownew', data.show));
    inBackground('news', ReadWriteSP.save('news', data.text));
    this.setState();
  }

  /** True while the news popup shows: a first picture is named and the popup was not closed. */
  newsShows(): boolean {
    return newsShows(this);
  }

  /** The popup's pages, for its build (the first build starts the countdown). */
  New(): NewsPage[] {
    return New(this);
  }

  /** The pager rests on another page. */
  _page_now(index: number): void {
    _page_now(this, index);
  }

  /** The popup's page count (during a build, so without a redraw). */
  _page_l(count: number): void {
    _page_l(this, count);
  }

  /** Starts the 1 s countdown unless it runs. */
  startloop_delaynew(): void {
    startloop_delaynew(this);
  }

  /** Stops the countdown. */
  stoploop_delaynew(): void {
    stoploop_delaynew(this);
  }

  /** Closes the news popup for the rest of the run. */
  close(): void {
    close(this);
  }

  /** The close button's picture and the countdown text. */
  colum_close(): { readonly image: string; readonly countdown: string } {
    return colum_close(this);
  }

  /** Opens a news picture's link without waiting; the popup stays open and a failure is only logged. */
  openNewsLink(link: string): void {
    openNewsLink(link);
  }

  /** The update prompt for a size whose width is the longer and whose height is the shorter screen side. */
  _buildDialogNewVersion(size: Size): NewVersionDialog {
    return _buildDialogNewVersion(this, size);
  }

  /** "CANCEL" of the update prompt. */
  newVersionCancel(): void {
    newVersionCancel(this);
  }

  /** "OK" of the update prompt: opens this app's store page without waiting and hides the prompt. */
  newVersionOk(): void {
    newVersionOk(this);
  }

  /** Reads the phone model, for the console only. */
  getDeviceDetails(): Promise<void> {
    return logPhoneModel();
  }

  // iOS and the browser have no process exit of their own; the platform's exit ends the app on each side
  // (the local side shows the closed app).
  private exitFromBackground(): void {
    log('state === loop start exit ' + platform().deviceInfo.os());
    platform().system.exitApp(0);
  }

  private onBackPressed(): void {
    this.host.back();
  }
}
