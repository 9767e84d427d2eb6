import type { ServiceBLE } from '../link/ServiceBLE';
import { log } from '../shared/Log';
import type { OwnedTimers, TimerHandle } from '../shared/OwnedTimers';
import { PageState } from '../shared/PageState';
import type { Language } from './Language';
import type { NewsData, NewsPage } from './NewsModel';
import { NewsPager } from './NewsPager';
import { NewsPictures } from './NewsPictures';
import type { PercentSize } from './PercentSize';
import { ServiceCode } from './ServiceCode';

/** Runs a step of the home page without waiting for it; a failure is only logged. */
export function inBackground(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log(`home: ${what} failed: ${String(error)}`));
}

/**
 * The home page's values as plain fields, with the visit's timers: the overlay flags, the news popup and
 * update prompt, the app's version. `MyHomePageState` is the page; the news collaborator works on these.
 */
export abstract class HomeValues extends PageState {
  serviceBLE: ServiceBLE = ServiceCode.serviceBLE;
  percent: PercentSize = ServiceCode.percent;
  language: Language = ServiceCode.language;
  newsClosed = false;
  cityFound = false;
  cityName: string | null = null;
  newsController = new NewsPager();
  productKey = 'ui_Dmfwtn_Jart';
  storeIdIos = '';
  storeIdAndroid = '';
  showNewVersion = false;
  isconnect = false;
  buildDialogRename = false;
  badCommand = false;
  badversion = false;
  sending = false;
  showQQ = false;
  isWaitSetup = false;
  newsPage = 0;
  newsPageCount = 0;
  imageUrl1 = '';
  imageUrl2 = '';
  imageUrl3 = '';
  linkImg1 = '';
  linkImg2 = '';
  linkImg3 = '';
  delayC = 0;
  countdownTimer: TimerHandle | null = null;
  countdown = 5;
  weatherTimer: TimerHandle | null = null;
  exitTimer: TimerHandle | null = null;
  appVersion = '';
  buildNumber = '';
  /** The news pictures, each loaded once through the picture cache. */
  readonly newsPictures = new NewsPictures(() => this.setState());
  /** The popup's pages as its last build made them. */
  newsPages: readonly NewsPage[] = [];

  /** This visit's timers, which the end step cancels. */
  get visitTimers(): OwnedTimers {
    return this.timers;
  }

  /** Takes the checked news data: pictures, links, countdown, and the stored "shownew" and "news". */
  abstract dataserver(data: NewsData): void;
}
