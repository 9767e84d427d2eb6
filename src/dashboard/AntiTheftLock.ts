/**
 * The anti-theft keypad's logic on the dashboard's state: typing the code twice, the lock sequence with its
 * retry and its error, the unlock of a locked box, what the keypad page shows, and the buttons of the three
 * anti-theft overlays. The code is a secret: it goes only into the lock and unlock command lines (which the
 * logger withholds) and, once the box confirms a lock, into the protected store (by the reply handling).
 */
import { lock, lockConfirm, sendCommand, unlock } from '../link/Commands';
import { ServiceBackground } from '../link/ServiceBackground';
import { ServiceCode } from '../shell/ServiceCode';
import type { Language } from '../shell/Language';

const DIR = 'assets/images/antitheft/';

/** The anti-theft page's and overlays' pictures ("_e" while pressed or filled, "_d" idle or empty). */
export const AntiTheftImages = {
  dotEmpty: DIR + 'dot_pass_d.png',
  dotFilled: DIR + 'dot_pass_e.png',
  cancel: DIR + 'cancle_d.png',
  cancelPressed: DIR + 'cancle_e.png',
  next: DIR + 'next_d.png',
  nextPressed: DIR + 'next_e.png',
  close: DIR + 'close_d.png',
  closePressed: DIR + 'close_e.png',
  delete: DIR + 'delete.png',
} as const;

/** The picture of a digit key. */
export const digitPicture = (digit: string): string => `${DIR}num${digit}.png`;

/** Digits of a complete code. */
export const CODE_LENGTH = 4;
/** The lock lines go out again this long after the first ones unless the box reports the lock. */
export const LOCK_RETRY_MS = 1000;
/** Without the lock reported this long after the first lines, the lock-error overlay shows. */
export const LOCK_ERROR_MS = 2000;

/** What of the dashboard's state the keypad and its overlays work on. */
export interface AntiTheftState {
  codeEntry: string;
  codeConfirm: string;
  codeStep2: boolean;
  codeDotImages: string[];
  readonly devMode: string;
  readonly devHeadmode: string;
  showCodeFail: boolean;
  showCodeError: boolean;
  cancelImage: string;
  nextImage: string;
  closeButtonImage: string;
  send_lock(key: string): void;
  setState(): void;
}

const isComplete = (code: string) => code.length >= CODE_LENGTH;
const isCode = (code: string) => /^[0-9]{4}$/.test(code);

/** The four dots with the first `filled` of them filled. */
export function codeDots(filled: number): string[] {
  return Array.from({ length: CODE_LENGTH }, (_, i) =>
    i < filled ? AntiTheftImages.dotFilled : AntiTheftImages.dotEmpty,
  );
}

/**
 * One keypad key: a digit "0"-"9", "-" (delete) or "clear" (empty dots). Ignored without a link. After the
 * key, a locked box (head mode "M", mode "L") with a complete code gets the unlock line twice; two complete,
 * equal codes start a lock sequence. Redraws at the end.
 */
export function sendLock(s: AntiTheftState, key: string): void {
  if (ServiceBackground.chk_connect) {
    editCode(s, key);
    if (s.devHeadmode === 'M' && s.devMode === 'L' && isComplete(s.codeEntry)) {
      if (isCode(s.codeEntry)) sendCommand(ServiceCode.serviceBLE, unlock(s.codeEntry));
      s.codeStep2 = true;
    } else if (isComplete(s.codeEntry) && isComplete(s.codeConfirm) && s.codeEntry === s.codeConfirm) {
      if (isCode(s.codeEntry)) lockSequence(s, s.codeEntry);
    }
  }
  s.setState();
}

function editCode(s: AntiTheftState, key: string): void {
  if (key === 'clear') {
    s.codeDotImages = codeDots(0);
  } else if (key === '-') {
    if (!isComplete(s.codeEntry)) {
      s.codeEntry = s.codeEntry.slice(0, -1);
      s.codeDotImages = codeDots(s.codeEntry.length);
    } else if (!isComplete(s.codeConfirm)) {
      s.codeConfirm = s.codeConfirm.slice(0, -1);
      s.codeDotImages = codeDots(s.codeConfirm.length);
    }
  } else if (/^[0-9]$/.test(key)) {
    if (!isComplete(s.codeEntry)) {
      s.codeEntry += key;
      s.codeDotImages = codeDots(s.codeEntry.length);
    } else if (!isComplete(s.codeConfirm) && s.devMode !== 'L') {
      s.codeConfirm += key;
      s.codeDotImages = codeDots(s.codeConfirm.length);
    }
  }
}

/**
 * Both lock lines now, again after 1 s unless the box reports "L", and the lock-error flag at 2 s unless it
 * does. The steps read `devMode` when they run and redraw nothing; the next reply's redraw shows the flag.
 */
function lockSequence(s: AntiTheftState, code: string): void {
  const send = () => {
    sendCommand(ServiceCode.serviceBLE, lock(code));
    sendCommand(ServiceCode.serviceBLE, lockConfirm(code));
  };
  send();
  // Plain timers: the retry and its check still run when the driver leaves the dashboard meanwhile.
  setTimeout(() => {
    if (s.devMode === 'L') return;
    // An entry the driver has reset since (an overlay's Close) is abandoned: locking with it now would lock
    // the box with a code the app no longer holds and so would not store.
    if (s.codeEntry !== code || s.codeConfirm !== code) return;
    send();
    setTimeout(() => {
      if (s.devMode !== 'L') s.showCodeError = true;
    }, LOCK_ERROR_MS - LOCK_RETRY_MS);
  }, LOCK_RETRY_MS);
}

// ---- the keypad page ----

/** One key of the keypad: what `send_lock` gets and the picture it shows. */
export interface KeypadKey {
  readonly key: string;
  readonly picture: string;
}

/** The keypad's rows, top to bottom: 1 2 3, 4 5 6, 7 8 9, (empty) 0 delete. */
export const KEYPAD_ROWS: readonly (readonly (KeypadKey | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', '-'],
].map((row) =>
  row.map((key) =>
    key === null ? null : { key, picture: key === '-' ? AntiTheftImages.delete : digitPicture(key) },
  ),
);

/** What the anti-theft page shows. */
export interface AntiTheftPageView {
  readonly heading: string;
  /** The four code dots, left to right. */
  readonly dots: readonly string[];
  readonly rows: typeof KEYPAD_ROWS;
}

/** The anti-theft page: its heading, the dots and the keypad. */
export function antitheft_mode(s: {
  readonly lang: Language;
  readonly codeDotImages: readonly string[];
}): AntiTheftPageView {
  return { heading: s.lang.read('P3_antitheft_head'), dots: s.codeDotImages, rows: KEYPAD_ROWS };
}

// ---- the overlays' buttons ----

/** The three anti-theft overlays (the wrong-code one shows for differing codes and for a refused unlock). */
export type AntiTheftOverlayKind = 'next' | 'passfail' | 'error';

/** The heading and sub-text keys of an overlay; the lock error shows the wrong-code texts. */
export function overlayTexts(kind: AntiTheftOverlayKind): { heading: string; sub: string } {
  return kind === 'next'
    ? { heading: 'P3_dialog_next', sub: 'P3_dialog_next_sub' }
    : { heading: 'P3_dialog_passfail', sub: 'P3_dialog_passfail_sub' };
}

/** Touch down (true) and release (false) on the next-step overlay's Cancel: on release both codes go. */
export function pressCancel(s: AntiTheftState, down: boolean): void {
  if (down) {
    s.cancelImage = AntiTheftImages.cancelPressed;
  } else {
    s.codeEntry = '';
    s.codeConfirm = '';
    s.send_lock('clear');
    s.codeStep2 = false;
    s.cancelImage = AntiTheftImages.cancel;
  }
  s.setState();
}

/** Touch down and release on the next-step overlay's Next: on release the confirmation step begins. */
export function pressNext(s: AntiTheftState, down: boolean): void {
  if (down) {
    s.nextImage = AntiTheftImages.nextPressed;
  } else {
    s.nextImage = AntiTheftImages.next;
    s.send_lock('clear');
    s.codeStep2 = true;
  }
  s.setState();
}

/** The "X" of the next-step overlay: the first code goes. */
export function tapCross(s: AntiTheftState): void {
  s.codeEntry = '';
  s.send_lock('clear');
  s.codeStep2 = false;
  s.setState();
}

/** Touch down and release on Close of the wrong-code or lock-error overlay: on release the entry resets. */
export function pressClose(s: AntiTheftState, kind: 'passfail' | 'error', down: boolean): void {
  if (down) {
    s.closeButtonImage = AntiTheftImages.closePressed;
  } else {
    s.codeEntry = '';
    s.codeConfirm = '';
    s.send_lock('clear');
    s.codeStep2 = false;
    s.showCodeFail = false;
    if (kind === 'error') s.showCodeError = false;
    s.closeButtonImage = AntiTheftImages.close;
  }
  s.setState();
}

/** A press on an overlay button that ends without a release (moved away, cancelled): idle pictures only. */
export function cancelOverlayPress(s: AntiTheftState): void {
  s.cancelImage = AntiTheftImages.cancel;
  s.nextImage = AntiTheftImages.next;
  s.closeButtonImage = AntiTheftImages.close;
  s.setState();
}
