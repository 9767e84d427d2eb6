/*
 * Drives the anti-theft keypad logic against a simulated box, from single keys to the lines that
 * reach the link and the state the box reports back. Each test opens its own bed into the shared
 * `bed` variable, types through `send_lock`, works the overlay buttons, then moves fake time on so
 * that queued lines, replies and retries can happen. Results are read from the dashboard state,
 * the visible layers, the box model and a spy on the link. Several tests also check that neither
 * code turns up in the captured log.
 */
import { describe, expect, it, vi } from 'vitest';
import { commandLine } from '../link/Commands';
import { captureLog } from '../shared/captureLog';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { AntiTheftImages, pressCancel, pressClose, pressNext, tapCross } from './AntiTheftLock';
import { openConnectedDashboard, openDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';

// Made-up codes for the simulated box; each differs from the other in its last digit only.
const CODE = '7319';
/**
 * Because the first three digits match, a comparison that stopped short of the last digit would
 * take the two codes for equal.
 */
const OTHER = '7318';
const line = (payload: string) => commandLine(payload).trimEnd();
/**
 * The order matters: one lock attempt queues the SM line first and the SL line second, and the
 * tests compare whole arrays.
 */
const LOCK = [line('U[SM#AL' + CODE), line('U[SL#AL' + CODE)];
const UNLOCK = line('U[SU#AL' + CODE);

/**
 * The helpers below read this when they are called, so a test has to open its bed before it types
 * or looks at dots, codes or layers.
 */
let bed: TestBed;
const logged = captureLog();
runBedsOnFakeTimers(new Date(2024, 5, 1, 10, 0, 0));

/** Types keys on the keypad ("-" is delete). */
const type = (keys: string) => [...keys].forEach((k) => bed.state.send_lock(k));
/** Lets the queued lines reach the box. */
const settle = () => vi.advanceTimersByTimeAsync(300);
const filledDots = () => bed.state.codeDotImages.filter((d) => d === AntiTheftImages.dotFilled).length;
const codes = () => [bed.state.codeEntry, bed.state.codeConfirm];
const antiTheftLayers = () => bed.state.layers().filter((l) => l.startsWith('dialog_antitheft'));
/** The lock and unlock lines handed to the link so far (at the moment they are queued). */
function spySecretLines(): () => string[] {
  // `spyOn` still calls the real `sendData`, so the box receives the lines as usual. Only calls
  // made after this point are recorded, which is why tests set it up before typing the code.
  const spy = vi.spyOn(ServiceCode.serviceBLE, 'sendData');
  // The returned function filters the calls anew each time, so one spy can be checked repeatedly
  // as time advances. Other traffic on the link is dropped by the pattern.
  return () => spy.mock.calls.map(([l]) => l.trimEnd()).filter((l) => /^U\[S[MLU]#AL/.test(l));
}
/** The first code, Next, then the confirmation. */
function enterTwice(first: string, second: string) {
  // `first` must be a complete code: keys go to the confirmation because `codeEntry` is already
  // full, not because Next was pressed. With an equal `second`, its fourth digit starts the lock
  // sequence at once.
  type(first);
  pressNext(bed.state, true);
  pressNext(bed.state, false);
  type(second);
}
const noCodeLogged = () => expect(logged.filter((l) => l.includes(CODE) || l.includes(OTHER))).toEqual([]);

describe('typing a new code', () => {
  it('fills a dot per digit and shows the next-step overlay at the fourth, sending nothing', async () => {
    bed = await openConnectedDashboard();
    const dots: number[] = [];
    for (const k of CODE) {
      // Checked before each key, so the overlay is proven absent after zero to three digits.
      expect(antiTheftLayers()).toEqual([]);
      type(k);
      dots.push(filledDots());
    }
    expect(dots).toEqual([1, 2, 3, 4]);
    expect(antiTheftLayers()).toEqual(['dialog_antitheft']);
    // Without this wait an empty command list could just mean that lines were still queued.
    await settle();
    expect(bed.takeCommands()).toEqual([]);

    pressNext(bed.state, true);
    expect(bed.state.nextImage).toBe(AntiTheftImages.nextPressed);
    pressNext(bed.state, false);
    expect(bed.state.nextImage).toBe(AntiTheftImages.next);
    // Next empties the dots but keeps the first code, which the confirmation is compared with.
    expect([bed.state.codeStep2, filledDots(), antiTheftLayers()]).toEqual([true, 0, []]);
    expect(codes()).toEqual([CODE, '']);
  });

  // Delete on an empty code is harmless. With the first code complete it works on the
  // confirmation, so "73-" after Next leaves 7319 and "7".
  it.each([
    { keys: '-', next: false, entry: '', confirm: '', dots: 0 },
    { keys: '731-', next: false, entry: '73', confirm: '', dots: 2 },
    { keys: '-', next: true, entry: CODE, confirm: '', dots: 0 },
    { keys: '73-', next: true, entry: CODE, confirm: '7', dots: 1 },
  ])('delete after "$keys" (after Next: $next) edits the code being typed', async (c) => {
    bed = await openConnectedDashboard();
    if (c.next) enterTwice(CODE, c.keys);
    else type(c.keys);
    expect(codes()).toEqual([c.entry, c.confirm]);
    expect(filledDots()).toBe(c.dots);
  });

  it.each(['cancel', 'X'] as const)(
    '%s on the next-step overlay empties the entry and the dots and starts a new first code',
    async (control) => {
      bed = await openConnectedDashboard();
      type(CODE);
      if (control === 'cancel') {
        pressCancel(bed.state, true);
        expect(bed.state.cancelImage).toBe(AntiTheftImages.cancelPressed);
        pressCancel(bed.state, false);
        expect(bed.state.cancelImage).toBe(AntiTheftImages.cancel);
      } else {
        tapCross(bed.state);
      }
      expect([...codes(), bed.state.codeStep2, filledDots(), antiTheftLayers()]).toEqual([
        '',
        '',
        false,
        0,
        [],
      ]);
      // The digit lands in the first code again, which shows that the old entry is really gone.
      type('5');
      expect(codes()).toEqual(['5', '']);
      await settle();
      expect(bed.takeCommands()).toEqual([]);
    },
  );

  it('shows the wrong-code overlay for a differing confirmation, sends nothing, and Close resets the entry', async () => {
    bed = await openConnectedDashboard();
    enterTwice(CODE, OTHER);
    expect(antiTheftLayers()).toEqual(['dialog_antitheft_passfail']);
    await settle();
    expect(bed.takeCommands()).toEqual([]);
    pressClose(bed.state, 'passfail', true);
    expect(bed.state.closeButtonImage).toBe(AntiTheftImages.closePressed);
    pressClose(bed.state, 'passfail', false);
    expect(bed.state.closeButtonImage).toBe(AntiTheftImages.close);
    expect([...codes(), bed.state.codeStep2, filledDots(), antiTheftLayers()]).toEqual([
      '',
      '',
      false,
      0,
      [],
    ]);
  });

  it('hides the next-step overlay once the box reports itself locked', async () => {
    bed = await openConnectedDashboard();
    type(CODE);
    // The box locks without the keypad's doing, while a complete first code is still waiting for
    // Next.
    bed.box.model.lock(OTHER);
    await bed.until(() => bed.state.devMode === 'L');
    expect(antiTheftLayers()).toEqual([]);
  });

  it('ignores keys without a link', async () => {
    bed = await openDashboard({ paired: false });
    type('73');
    expect([...codes(), filledDots()]).toEqual(['', '', 0]);
  });
});

describe('locking', () => {
  it('sends both lock lines once; the box locks, the code is stored and the app ends once, a second later', async () => {
    bed = await openConnectedDashboard({ settings: { sound: '1' } });
    const exit = vi.spyOn(bed.platform.system, 'exitApp');
    const secret = spySecretLines();
    enterTwice(CODE, CODE);
    expect(antiTheftLayers()).toEqual([]);
    expect(secret()).toEqual(LOCK);
    await bed.until(() => bed.state.devHeadmode === 'L');
    expect(bed.box.model.lockCode).toBe(CODE);
    expect([...codes(), filledDots()]).toEqual(['', '', 0]);
    expect(bed.platform.sound.played).toEqual(['audios/lock.wav']);
    expect(await ReadWriteSP.read('ChkPass')).toBe(CODE);
    expect(exit).not.toHaveBeenCalled();
    // Three seconds pass both the retry at 1 s and the error check at 2 s, so the checks below
    // show that a reported lock stops both.
    await vi.advanceTimersByTimeAsync(3000);
    expect(exit.mock.calls).toEqual([[0]]);
    expect(secret()).toEqual(LOCK);
    expect(bed.state.showCodeError).toBe(false);
    noCodeLogged();
  });

  it('sends the lines again at 1 s to a box that does not lock, and raises the lock error at 2 s', async () => {
    bed = await openConnectedDashboard({ box: { ignoreCommands: true } });
    const secret = spySecretLines();
    enterTwice(CODE, CODE);
    // Stopping 1 ms short of each deadline pins it from both sides: nothing at 999 ms, the retry
    // at 1000 ms, and likewise for the error.
    await vi.advanceTimersByTimeAsync(999);
    expect(secret()).toEqual(LOCK);
    await vi.advanceTimersByTimeAsync(1);
    expect(secret()).toEqual([...LOCK, ...LOCK]);
    await vi.advanceTimersByTimeAsync(999);
    expect(bed.state.showCodeError).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.state.showCodeError).toBe(true);
    expect(antiTheftLayers()).toEqual(['dialog_antitheft_error']);
    expect(bed.box.model.locked).toBe(false);

    // Set by hand to show that Close on the lock error clears the wrong-code flag as well as its
    // own.
    bed.state.showCodeFail = true;
    pressClose(bed.state, 'error', true);
    pressClose(bed.state, 'error', false);
    expect([bed.state.showCodeError, bed.state.showCodeFail, ...codes(), antiTheftLayers()]).toEqual([
      false,
      false,
      '',
      '',
      [],
    ]);
    // The total stays at four lines, since a sequence retries only once.
    await vi.advanceTimersByTimeAsync(3000);
    expect(secret()).toHaveLength(4);
    noCodeLogged();
  });

  it('starts another lock sequence for a key pressed before the box answers', async () => {
    bed = await openConnectedDashboard({ box: { ignoreCommands: true } });
    const secret = spySecretLines();
    enterTwice(CODE, CODE);
    await vi.advanceTimersByTimeAsync(500);
    type('5');
    // Both codes are full, so the 5 is not added, but the equal pair still starts a second
    // sequence. Its timers run beside the first's: four lines at 500 ms, six at 1000 ms, eight at
    // 1500 ms.
    expect(codes()).toEqual([CODE, CODE]);
    expect(secret()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(500);
    expect(secret()).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(500);
    expect(secret()).toHaveLength(8);
  });

  it('does not send an entry again that the driver reset before the retry', async () => {
    bed = await openConnectedDashboard({ box: { ignoreCommands: true } });
    const secret = spySecretLines();
    enterTwice(CODE, CODE);
    bed.state.showCodeFail = true;
    // Close empties both codes, so the retry at 1 s no longer finds its code and returns before
    // sending or arming the error check.
    pressClose(bed.state, 'passfail', false);
    await vi.advanceTimersByTimeAsync(3000);
    expect([secret(), bed.state.showCodeError]).toEqual([LOCK, false]);
  });
});

describe('unlocking', () => {
  it.each([
    { stored: 'the stored code', settings: { ChkPass: CODE } },
    { stored: 'a code not stored on this phone', settings: {} as Record<string, string> },
  ])('sends the unlock line twice for $stored and follows the box to unlocked', async ({ settings }) => {
    bed = await openDashboard({ box: { lockedWith: CODE }, settings: { ...settings, sound: '1' } });
    // Both modes are needed before typing; otherwise the fourth digit would not send the unlock
    // line.
    await bed.until(() => bed.state.devHeadmode === 'M' && bed.state.devMode === 'L');
    expect(bed.state.pageMode).toBe('L');
    const secret = spySecretLines();
    type(CODE);
    expect(antiTheftLayers()).toEqual([]);
    expect([secret(), bed.state.codeStep2]).toEqual([[UNLOCK, UNLOCK], true]);
    await bed.until(() => bed.state.devHeadmode === 'U');
    expect(bed.box.model.locked).toBe(false);
    expect([...codes(), bed.state.codeStep2, filledDots()]).toEqual(['', '', false, 0]);
    expect(bed.platform.sound.played).toEqual(['audios/unlock.wav']);
    noCodeLogged();
  });

  it('shows the wrong-code overlay for a refused code, resends on each key, and Close allows a new try', async () => {
    bed = await openDashboard({ box: { lockedWith: CODE } });
    await bed.until(() => bed.state.devHeadmode === 'M' && bed.state.devMode === 'L');
    const secret = spySecretLines();
    type(OTHER);
    await bed.until(() => bed.state.showCodeFail);
    expect(antiTheftLayers()).toEqual(['dialog_antitheft_passfail_refused']);
    expect(bed.box.model.locked).toBe(true);
    // A key resends the unlock only while the head mode is "M", so the test waits for it to return
    // after the refusal.
    await bed.until(() => bed.state.devHeadmode === 'M');
    // Delete leaves the complete first code alone and trims the empty confirmation, so the dots go
    // to zero while 7318 stays and is sent twice more.
    type('-');
    expect([...codes(), filledDots(), secret().length]).toEqual([OTHER, '', 0, 4]);

    pressClose(bed.state, 'passfail', false);
    expect([bed.state.showCodeFail, ...codes(), antiTheftLayers()]).toEqual([false, '', '', []]);
    // Typing works again only because Close emptied the entry; a full one takes no further digits
    // on a locked box.
    type(CODE);
    await bed.until(() => bed.state.devHeadmode === 'U' && bed.state.devMode === 'U');
    expect(bed.box.model.locked).toBe(false);
    noCodeLogged();
  });
});
