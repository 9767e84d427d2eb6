/*
 * Drives the winch page's state against a simulated box and home page under fake time. A test
 * opens the page, calls the methods that the buttons and the slider call, and then checks the
 * page's fields, the lines the box received, or the mode the box reports back. Commands and
 * reports need time to pass, so a test advances the clock before it looks at them, while effects
 * inside the page are checked at once. `bed` and `page` are shared by the helpers and set anew
 * whenever the page is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceBackground } from '../link/ServiceBackground';
import { PageUI } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { FeatureImages } from './FeaturePage';
import { openFeatureBed, type FeatureBed, withFeatureBeds } from './FeaturePageTestBed';
import { createWinch } from './Winch';
import { _WinchUIState, WinchImages } from './WinchState';
import { WINCH_DELAYS } from './WinchTables';

/**
 * Return mode 5 followed by two checksum digits. The character codes of "U[SM#A5" add up to 1E9 in
 * hex, and the low byte E9 is the checksum.
 */
const EXIT_TO_5 = 'U[SM#A5E9';
/** The winch command without its checksum: delay code and percentage, two hex digits each. */
const winchPayload = (line: string) => line.slice(0, -2);

const taps = (tap: 'plus' | 'minus', n: number) => Array.from({ length: n }, () => tap);

/**
 * Unset until a test opens the page, so `sentSoon` and `switchOn` work only after that.
 */
let bed: FeatureBed;
let page: _WinchUIState;

/** Lets fake time run with the box and the poll. */
async function idle(ms: number): Promise<void> {
  // Goes in steps of 50 ms and lets promises settle between them. Times are rounded up to a full
  // step: `idle(499)` would advance 500, so tests of an exact moment advance the timers directly.
  for (let t = 0; t < ms; t += 50) await vi.advanceTimersByTimeAsync(50);
}

/** The commands the box got within the next 300 ms (the send queue writes one line each 50 ms). */
async function sentSoon(): Promise<string[]> {
  await idle(300);
  return bed.takeCommands();
}

/** Opens the winch page and waits for its first monitor line. */
async function openWinch(): Promise<_WinchUIState> {
  bed = await openFeatureBed({ pages: { [PageUI.winch]: createWinch } });
  bed.home.openPage(PageUI.winch);
  page = bed.page<_WinchUIState>();
  await bed.until(() => page.devMode2 !== '');
  return page;
}

/** Switches winch mode on from the page and waits until the box reports it and the stripes run. */
async function switchOn(): Promise<void> {
  // `onOff` is a toggle, so this helper needs a page outside winch mode; inside it, the same call
  // would leave the mode.
  page.onOff();
  await bed.until(() => page.isWinchMode && page.stripeTimer !== null);
  // Takes the switch-on lines away, so that the next `sentSoon` shows only what the test itself
  // causes.
  await sentSoon();
}

withFeatureBeds();

describe('the winch page', () => {
  it('starts a visit at 0 % and 1 minute, green, off and with still stripes, polling monitor lines', async () => {
    // Cleared first so that the true below must come from opening the page. `openWinch` is not
    // used here because it waits for a monitor line, and this test looks at the page before one
    // arrives.
    ServiceBackground.Senddata_monitor = false;
    bed = await openFeatureBed({ pages: { [PageUI.winch]: createWinch } });
    bed.home.openPage(PageUI.winch);
    page = bed.page<_WinchUIState>();
    expect(ServiceBackground.Senddata_monitor).toBe(true);
    expect([page.percentLabel, page.delayLabel, page.sliderIsRed, page.onOffImage]).toEqual([
      'Winch Mode : 0%',
      '1 Minute',
      false,
      WinchImages.off,
    ]);
    expect([page.stripeTimer, page.stripeOffset, page.stripePeriod, page.delayCode]).toEqual([
      null,
      0,
      200,
      6,
    ]);
    expect(page.connectDot).toBe(FeatureImages.dotDisable);
  });

  // The rows cover the bounds: the tenth step is the first red one, 16 taps stop at 15, and a
  // minus at 0 stays at 0.
  it.each([
    // taps outside winch mode, then percentage, red, stripe period
    [['plus'], 1, false, 150],
    [taps('plus', 9), 9, false, 70],
    [taps('plus', 10), 10, true, 60],
    [taps('plus', 16), 15, true, 20],
    [['minus'], 0, false, 200],
    [['plus', 'plus', 'minus'], 1, false, 150],
  ] as const)('outside winch mode, the taps %j only change the page', async (taps, percent, red, period) => {
    await openWinch();
    for (const tap of taps) page[tap]();
    expect([page.percent, page.sliderIsRed, page.stripePeriod, page.stripeTimer]).toEqual([
      percent,
      red,
      period,
      null,
    ]);
    expect(await sentSoon()).toEqual([]);
  });

  it('follows the slider while dragging and takes its value at the end of the drag', async () => {
    await openWinch();
    // While dragging, only the percentage follows: 12.4 becomes 12, and the period is still the
    // 200 of 0 %. The end of the drag sets the period, 30 for 13 %.
    page.onSliderChanged(12.4);
    expect([page.percent, page.stripePeriod]).toEqual([12, 200]);
    page.onSliderChangeEnd(13);
    expect([page.percentLabel, page.stripePeriod, page.stripeTimer]).toEqual(['Winch Mode : 13%', 30, null]);
    expect(await sentSoon()).toEqual([]);
  });

  it('switches winch mode on with delay code 6 and 0 % twice; the box reports it and the stripes start', async () => {
    await openWinch();
    page.onOff();
    expect(page.chkTimer).not.toBeNull();
    // After "W" come the delay code 06, the percentage 00 and the checksum D1.
    expect(await sentSoon()).toEqual(['U[SM#AW0600D1', 'U[SM#AW0600D1']);
    await bed.until(() => page.isWinchMode);
    expect([ServiceBackground.Senddata_winch, page.onOffImage, page.stripeTimer !== null]).toEqual([
      true,
      WinchImages.on,
      true,
    ]);
    // Marks where the log stands, so that the switch-on lines are left out. A set is compared
    // because the number of repeats does not matter, only that no other payload turns up while
    // nobody touches the page.
    const since = bed.box.received.length;
    await idle(1000);
    expect(new Set(bed.box.received.slice(since).map((r) => winchPayload(r.line)))).toEqual(
      new Set(['U[SM#AW0']),
    );
    // The check timer ran out 2 s after the command.
    await idle(1000);
    // At least 300 + 1000 + 1000 = 2300 ms have passed since the tap.
    expect(page.chkTimer).toBeNull();
  });

  // The percentage travels as hex, so 9 plus one step is 0A. At a bound the value stays, 0F or 00,
  // but the tap still sends its two lines.
  it.each([
    // percentage set before winch mode, the tap in winch mode, the line sent
    [9, 'plus', 'U[SM#AW060AE2'],
    [15, 'plus', 'U[SM#AW060FE7'],
    [0, 'minus', 'U[SM#AW0600D1'],
    [5, 'minus', 'U[SM#AW0604D5'],
  ] as const)('in winch mode from %i, %s sends %s twice at once', async (from, tap, sent) => {
    await openWinch();
    // Set before winch mode is on, so it changes only the page and sends no line of its own.
    page.onSliderChangeEnd(from);
    await switchOn();
    page[tap]();
    expect(await sentSoon()).toEqual([sent, sent]);
    await bed.until(() => bed.box.model.winchLevel === Math.trunc(page.percent));
  });

  it('restarts the stripes at the new period without resetting their offset when the percentage changes', async () => {
    await openWinch();
    page.onSliderChangeEnd(9);
    await switchOn();
    // Restart the timer at a known moment, then watch both sides of each tick.
    page.stoptime({ restart: true });
    // The stripes have been running since `switchOn`, so the offset is not known in advance and
    // the checks are relative to it. The remainder by 10 covers a start at 9.5, where the next
    // step gives 0.
    const start = page.stripeOffset;
    await vi.advanceTimersByTimeAsync(69);
    expect(page.stripeOffset).toBe(start);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.stripeOffset).toBe((start + 0.5) % 10);
    // From 9 to 10 % the period falls from 70 to 60 ms. The next tick is due 60 ms after this tap,
    // and the offset goes on from where it was.
    page.plus();
    expect([page.sliderIsRed, page.stripePeriod, page.stripeOffset]).toEqual([true, 60, (start + 0.5) % 10]);
    await vi.advanceTimersByTimeAsync(59);
    expect(page.stripeOffset).toBe((start + 0.5) % 10);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.stripeOffset).toBe((start + 1) % 10);
  });

  it('runs the stripe offset 0, 0.5 ... 9.5 and back to 0, one timer however often it is started', async () => {
    await openWinch();
    await switchOn();
    page.stoptime({ restart: false });
    page.stripeOffset = 0;
    // Started twice on purpose: with two timers alive, the offset would move by 1 instead of 0.5
    // in each 200 ms.
    page.looptime();
    page.looptime();
    const seen: number[] = [];
    // Ticks 1 to 19 give 0.5 to 9.5, tick 20 wraps to 0 and tick 21 shows that the run goes on.
    for (let i = 0; i < 21; i++) {
      await vi.advanceTimersByTimeAsync(200);
      seen.push(page.stripeOffset);
    }
    expect(seen).toEqual([...Array.from({ length: 19 }, (_, i) => (i + 1) / 2), 0, 0.5]);
  });

  it('stops the stripes where they are and shows the off picture when the box reports another mode', async () => {
    await openWinch();
    await switchOn();
    await idle(500);
    // The mode changes at the box without a command from the page, so the page can learn of it
    // only from a report.
    bed.box.model.setModeFromRemote('5');
    await bed.until(() => page.devMode === '5');
    const offset = page.stripeOffset;
    expect([page.stripeTimer, ServiceBackground.Senddata_winch, page.onOffImage]).toEqual([
      null,
      false,
      WinchImages.off,
    ]);
    // At 0 % the period is 200 ms, so a timer still alive would tick at least twice in this time.
    await idle(500);
    expect(page.stripeOffset).toBe(offset);
  });

  it.each(WINCH_DELAYS.map((d) => [d.label, d.minutes, d.code] as const))(
    'takes "%s" from the delay dialog and sends it with the percentage, also outside winch mode',
    async (label, minutes, code) => {
      await openWinch();
      // Two steps outside winch mode send nothing, but they make the percentage 02 in the lines
      // expected below.
      page.plus();
      page.plus();
      page.openDelayDialog();
      expect(page.showSetTimeDialog).toBe(true);
      page.chooseDelay(WINCH_DELAYS.find((d) => d.label === label)!);
      expect([page.showSetTimeDialog, page.delayLabel, page.delayCode]).toEqual([
        false,
        `${minutes} Minute`,
        code,
      ]);
      // Two hex digits, padded: code 6 becomes "06". The checksum is cut off before comparing
      // because it changes with the code.
      const digits = code.toString(16).toUpperCase().padStart(2, '0');
      expect((await sentSoon()).map(winchPayload)).toEqual([`U[SM#AW${digits}02`, `U[SM#AW${digits}02`]);
      // Choosing a delay also brings the box into winch mode, since the delay travels in the winch
      // command itself.
      await bed.until(() => bed.box.model.winchTimeCode === code && page.isWinchMode);
    },
  );

  it('closes the delay dialog with "X" and sends nothing', async () => {
    await openWinch();
    page.openDelayDialog();
    page.closeDelayDialog();
    expect([page.showSetTimeDialog, page.delayMinutes]).toEqual([false, 1]);
    expect(await sentSoon()).toEqual([]);
  });

  it('leaves winch mode from the on/off button with the return mode twice', async () => {
    await openWinch();
    await switchOn();
    page.onOff();
    // The flag falls at the tap, before the box has reported the new mode.
    expect(ServiceBackground.Senddata_winch).toBe(false);
    expect(await sentSoon()).toEqual([EXIT_TO_5, EXIT_TO_5]);
    await bed.until(() => page.devMode === '5' && page.stripeTimer === null);
  });
});

describe('leaving the winch page', () => {
  it('opens the dashboard from the back button at once outside winch mode', async () => {
    await openWinch();
    page.onBackButton();
    expect([bed.slot, page.showChangeModeDialog]).toEqual([PageUI.display, false]);
  });

  it('asks first in winch mode; "No" closes the question, "Yes" sends the return mode twice and opens the dashboard 500 ms later', async () => {
    await openWinch();
    await switchOn();
    page.onBackButton();
    expect([bed.slot, page.showChangeModeDialog]).toEqual([PageUI.winch, true]);
    page.onExitNo();
    expect(page.showChangeModeDialog).toBe(false);
    expect(await sentSoon()).toEqual([]);
    page.onBackButton();
    page.onExitYes();
    // Stops 1 ms short of the switch to prove that the dashboard does not open early; the last
    // millisecond then opens it.
    await vi.advanceTimersByTimeAsync(499);
    expect(bed.slot).toBe(PageUI.winch);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.slot).toBe(PageUI.display);
    // Read only after the page has changed, yet both lines are there: the result covers what the
    // box got since the previous `sentSoon`.
    expect(await sentSoon()).toEqual([EXIT_TO_5, EXIT_TO_5]);
    await bed.until(() => bed.box.model.mode === '5');
  });

  it('goes to the dashboard on the system back gesture without asking; its end step stops stripes, flag and timer', async () => {
    await openWinch();
    await switchOn();
    // No time passes between this tap and the back gesture, so the end step meets a page that has
    // just been used, with its stripes running.
    page.plus();
    bed.platform.system.pressBack();
    expect(bed.slot).toBe(PageUI.display);
    expect([page.isEnded, page.stripeTimer, page.chkTimer, ServiceBackground.Senddata_winch]).toEqual([
      true,
      null,
      null,
      false,
    ]);
    // An ended page must no longer be the service's listener, or later reports would still reach
    // it.
    expect(ServiceCode.serviceBackground.listener).not.toBe(page);
    const offset = page.stripeOffset;
    await idle(500);
    expect(page.stripeOffset).toBe(offset);
  });

  it('returns to the dashboard when the link drops', async () => {
    await openWinch();
    await switchOn();
    // Nobody answers a question here: losing the link closes the page even in winch mode.
    bed.box.dropLink();
    await bed.until(() => bed.slot === PageUI.display);
    expect([page.connectDot, page.stripeTimer, ServiceBackground.Senddata_winch]).toEqual([
      FeatureImages.dotDisable,
      null,
      false,
    ]);
  });
});
