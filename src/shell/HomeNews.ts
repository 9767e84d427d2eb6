/** The news popup (pages, countdown, links) and the update prompt, on the home page's values. */
import { platform } from '../platform';
import { log } from '../shared/Log';
import { BuildSettingNames, BuildSettings } from './BuildSettings';
import { inBackground, type HomeValues } from './HomeValues';
import {
  advertisedVersion,
  newsPagesOf,
  newVersionDue,
  readNewsReply,
  type NewsData,
  type NewsPage,
} from './NewsModel';
import { newVersionDialog, type NewVersionDialog } from './NewsUpdatePrompt';
import type { Size } from './PercentSize';
import { newsCloseImage } from './R';
import { ServiceCallSupport } from './ServiceCallSupport';
import { ServiceCode } from './ServiceCode';

/** True while the news popup shows: a first picture is named and the popup was not closed. */
export function newsShows(stage: HomeValues): boolean {
  return stage.imageUrl1 !== '' && !stage.newsClosed;
}

/**
 * The popup's pages, for its build; its first build starts the countdown and listens to the pager, whose
 * every movement starts the count again.
 */
export function New(stage: HomeValues): NewsPage[] {
  if (!stage.newsController.hasListeners) {
    stage.countdown = stage.delayC;
    startloop_delaynew(stage);
    stage.newsController.addListener(() => {
      if (stage.countdown === stage.delayC) return;
      stage.countdown = stage.delayC;
      stage.setState();
    });
  }
  const pages = newsPagesOf(
    [stage.imageUrl1, stage.imageUrl2, stage.imageUrl3],
    [stage.linkImg1, stage.linkImg2, stage.linkImg3],
  );
  if (pages.length >= 2) _page_l(stage, pages.length);
  for (const page of pages) stage.newsPictures.request(page.url);
  return pages;
}

/** The pager rests on another page. */
export function _page_now(stage: HomeValues, index: number): void {
  stage.newsPage = index;
  stage.newsController.page = index;
  stage.setState();
}

/** The popup's page count (during a build, so without a redraw). */
export function _page_l(stage: HomeValues, count: number): void {
  stage.newsPageCount = count;
}

/** Starts the 1 s countdown unless it runs. */
export function startloop_delaynew(stage: HomeValues): void {
  if (stage.countdownTimer) return;
  stage.countdownTimer = stage.visitTimers.every(1000, () => countdownTick(stage));
}

/** Stops the countdown. */
export function stoploop_delaynew(stage: HomeValues): void {
  stage.visitTimers.cancel(stage.countdownTimer);
  stage.countdownTimer = null;
}

/** Closes the news popup for the rest of the run. */
export function close(stage: HomeValues): void {
  stoploop_delaynew(stage);
  stage.newsClosed = true;
  stage.setState();
}

/** The close button's picture and the countdown text. */
export function colum_close(stage: HomeValues): { readonly image: string; readonly countdown: string } {
  return { image: newsCloseImage, countdown: String(stage.countdown) };
}

/** Opens a news picture's link without waiting; the popup stays open and a failure is only logged. */
export function openNewsLink(link: string): void {
  if (link === '') return;
  inBackground('launchimg', ServiceCallSupport.launchimg(link));
}

/** The update prompt for a size whose width is the longer and whose height is the shorter screen side. */
export function _buildDialogNewVersion(stage: HomeValues, size: Size): NewVersionDialog {
  return newVersionDialog(stage.percent, size, ServiceCode.advertisementVersion, (key) =>
    stage.language.read(key),
  );
}

/** "CANCEL" of the update prompt. */
export function newVersionCancel(stage: HomeValues): void {
  stage.showNewVersion = false;
  stage.setState();
}

/** "OK" of the update prompt: opens this app's store page without waiting and hides the prompt. */
export function newVersionOk(stage: HomeValues): void {
  inBackground(
    'openStore',
    platform().launcher.openStore({
      androidId: stage.storeIdAndroid,
      iosId: stage.storeIdIos,
      writeReview: true,
      beta: false,
    }),
  );
  stage.showNewVersion = false;
  stage.setState();
}

function takeNews(stage: HomeValues, data: NewsData): void {
  stage.dataserver(data);
  ServiceCode.advertisementVersion = advertisedVersion(data, platform().deviceInfo.os());
  stage.storeIdIos = data.appId_ios;
  stage.storeIdAndroid = data.appId_android;
  if (newVersionDue(ServiceCode.advertisementVersion, stage.appVersion)) stage.showNewVersion = true;
}

// At 0 the popup closes; otherwise one second less shows (below zero too).
function countdownTick(stage: HomeValues): void {
  if (stage.countdown === 0) {
    close(stage);
    return;
  }
  stage.countdown -= 1;
  stage.setState();
}

/** Sends the news request and takes a good reply; any other reply is logged and nothing is taken. */
export async function sendHttpNews(stage: HomeValues): Promise<void> {
  const endpoint = BuildSettings.newsEndpoint;
  if (endpoint === null) {
    log(`news: the build setting ${BuildSettingNames.newsHost} is not set; no news asked for`);
    stage.setState();
    return;
  }
  try {
    const reply = await platform().http.postJson(endpoint, { nameProduct: stage.productKey });
    const news = readNewsReply(reply);
    if (news.ok) takeNews(stage, news.data);
    else log(`news: nothing taken: ${news.reason}`);
  } finally {
    stage.setState();
  }
}
