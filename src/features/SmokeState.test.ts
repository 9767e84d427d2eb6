/*
 * Drives the smoke page's state on a test bed with a simulated box, without drawing the view. A
 * test opens the page, calls the methods that its buttons and slider would call, then moves fake
 * time so that the send queue, the poll and the check timer run. Results are read from three
 * sides: the page's fields, the shared flags of `ServiceBackground`, and the command lines or
 * model of the box. The opening helpers fill the shared `bed` and `page`, so one of them has to
 * run before `switchOn` or `sentSoon`.
 */
import { describe, expect, it, vi } from 'vitest';
import { commandLine, sendCommand, smokeLimit } from '../link/Commands';
import { ServiceBackground } from '../link/ServiceBackground';
import type { SimBoxOptions } from '../platform/local';
import { PageUI } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { FeatureImages } from './FeaturePage';
import { openFeatureBed, type FeatureBed, withFeatureBeds } from './FeaturePageTestBed';
import { createSmoke } from './Smoke';
import { _SmokeUIState, SmokeImages } from './SmokeState';

/**
 * The picture numbers run against the steps: step 1 shows picture 5, step 2 picture 4 and step 5
 * picture 1.
 */
const step = (n: number) => `assets/images/smoke/step${n}.png`;
/**
 * The percentage travels as two upper-case hex digits, zero-padded: 30 gives `1E`, 10 gives `0A`.
 * `commandLine` completes the line, and `trim` drops the surrounding white space so that it
 * compares with the recorded commands.
 */
const smokeLine = (percent: number) =>
  commandLine('U[SM#AS00' + percent.toString(16).toUpperCase().padStart(2, '0')).trim();
const EXIT_TO_5 = 'U[SM#A5E9';

let bed: FeatureBed;
let page: _SmokeUIState;

async function openSmoke(box?: SimBoxOptions): Promise<_SmokeUIState> {
  bed = await openFeatureBed({ pages: { [PageUI.smoke]: createSmoke }, box });
  bed.home.openPage(PageUI.smoke);
  page = bed.page<_SmokeUIState>();
  return page;
}

/** Opens the page and waits for its first monitor line. */
async function openSmokeHeard(box?: SimBoxOptions): Promise<_SmokeUIState> {
  await openSmoke(box);
  // `devMode2` is filled only by a reply. Until then the return mode is empty and the exit command
  // would send nothing.
  await bed.until(() => page.devMode2 !== '');
  return page;
}

/** Switches smoke mode on from the page and waits until the box reports it. */
async function switchOn(): Promise<void> {
  page.onOff();
  // Waits for the box's report because `devMode` changes on a reply, not on the tap; a step change
  // before that would send nothing.
  await bed.until(() => page.devMode === 'S' && ServiceBackground.Senddata_smoke);
  // Drops the lines of the switch-on itself, so a later check sees only what the test sends.
  bed.takeCommands();
}

/** Lets fake time run with the box and the poll. */
async function idle(ms: number): Promise<void> {
  // Time moves in whole 50 ms steps, so a span that is no multiple of 50 is rounded up.
  for (let t = 0; t < ms; t += 50) await vi.advanceTimersByTimeAsync(50);
}

/** The commands the box got within the next 300 ms (the send queue writes one line each 50 ms). */
async function sentSoon(): Promise<string[]> {
  // A command sent twice needs two queue slots, about 100 ms, so 300 ms also leaves room for an
  // unexpected extra line to show up.
  await idle(300);
  return bed.takeCommands();
}

withFeatureBeds();

describe('the smoke page', () => {
  it('starts a visit at step 1 with 30 %, the off picture and no question, polling monitor lines', async () => {
    // Cleared first, so that the `true` below can only come from opening the page.
    ServiceBackground.Senddata_monitor = false;
    await openSmoke();
    expect(ServiceBackground.Senddata_monitor).toBe(true);
    expect([page.step, page.stepImage, page.percent, page.onOffImage, page.showChangeModeDialog]).toEqual([
      1,
      step(5),
      30,
      SmokeImages.off,
      false,
    ]);
    expect(page.connectDot).toBe(FeatureImages.dotDisable);
  });

  it.each([
    ['plus', ['plus'], 2, step(4), 25],
    ['plus four times', ['plus', 'plus', 'plus', 'plus'], 5, step(1), 10],
    ['plus five times (held at 5)', ['plus', 'plus', 'plus', 'plus', 'plus'], 5, step(1), 10],
    ['minus at 1 (held at 1)', ['minus'], 1, step(5), 30],
    ['plus, plus, minus', ['plus', 'plus', 'minus'], 2, step(4), 25],
  ] as const)(
    'outside smoke mode, %s changes only the page',
    async (_name, taps, expectedStep, picture, percent) => {
      await openSmokeHeard();
      // The page is not in smoke mode here, so `setimg_step` updates picture and percentage but
      // skips `Senddata`.
      for (const tap of taps) page[tap]();
      expect([page.step, page.stepImage, page.percent]).toEqual([expectedStep, picture, percent]);
      expect(await sentSoon()).toEqual([]);
    },
  );

  it('follows the slider while dragging and takes its value at the end of the drag', async () => {
    await openSmokeHeard();
    // 3.4 rounds to step 3, while the percentage stays at 30: it is taken only when the drag ends.
    page.onSliderChanged(3.4);
    expect([page.step, page.percent]).toEqual([3, 30]);
    page.onSliderChangeEnd(4);
    expect([page.step, page.stepImage, page.percent]).toEqual([4, step(2), 15]);
    expect(await sentSoon()).toEqual([]);
  });

  it('switches smoke mode on with the percentage twice and runs the 2 s check timer', async () => {
    await openSmokeHeard();
    page.onOff();
    expect(page.chkTimer).not.toBeNull();
    // Stops 1 ms short of the 2 s, so the two checks pin the exact end of the timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.chkTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.chkTimer).toBeNull();
    expect(bed.takeCommands()).toEqual(['U[SM#AS001EDD', 'U[SM#AS001EDD']);
    expect(bed.box.model.mode).toBe('S');
    expect(ServiceBackground.Senddata_smoke).toBe(true);
    expect(page.onOffImage).toBe(SmokeImages.on);
    // The poll now asks for the smoke line instead of the monitor line.
    const since = bed.box.received.length;
    await vi.advanceTimersByTimeAsync(1000);
    // Cuts the last two characters, which follow the command body, and the set below folds the
    // repeated polls into one entry.
    const polls = bed.box.received.slice(since).map((r) => r.line.slice(0, -2));
    expect(new Set(polls)).toEqual(new Set(['U[SM#AS0']));
  });

  it.each([
    // steps tapped to outside smoke mode, the tap in smoke mode, the percentage sent
    [1, 'plus', 25],
    [2, 'plus', 20],
    [5, 'plus', 10],
    [1, 'minus', 30],
    [3, 'minus', 25],
  ] as const)('in smoke mode from step %i, %s sends %i percent twice at once', async (from, tap, percent) => {
    await openSmokeHeard();
    // Taps `from - 1` times before smoke mode is on: for step 3 two taps, which send nothing yet.
    for (let s = 1; s < from; s++) page.plus();
    await switchOn();
    page[tap]();
    // A tap at the bound sends too: plus at step 5 repeats 10 %, minus at step 1 repeats 30 %.
    expect(await sentSoon()).toEqual([smokeLine(percent), smokeLine(percent)]);
    await bed.until(() => bed.box.model.smokePercent === percent);
  });

  // 12 % belongs to no step and falls back to step 1 rather than to the nearest one, while
  // `percent` keeps the reported 12.
  it.each([
    // percentage the box runs when the page opens, then the step and picture it shows
    [20, 3, step(3)],
    [12, 1, step(5)],
    [10, 5, step(1)],
    [25, 2, step(4)],
  ])(
    'takes the step once from the first smoke reply of %i percent',
    async (boxPercent, expectedStep, picture) => {
      await openFeatureBedInSmokeMode(boxPercent);
      // The page has sent nothing itself, so no check timer runs and the first smoke reply may set
      // the step.
      await bed.until(() => page.stepSynced);
      expect([page.step, page.stepImage, page.percent, page.percentText]).toEqual([
        expectedStep,
        picture,
        boxPercent,
        String(boxPercent),
      ]);
      // A later change on the box moves the percentage (what on/off would send) but not the step.
      sendCommand(ServiceCode.serviceBLE, smokeLimit(15));
      await bed.until(() => page.percent === 15);
      expect([page.step, page.stepImage]).toEqual([expectedStep, picture]);
      // These two lines are the test's own `smokeLimit(15)`; the page added none when it followed
      // the reply.
      expect(bed.takeCommands()).toEqual([smokeLine(15), smokeLine(15)]);
    },
  );

  it('lets no smoke reply move the step while its own command is being taken', async () => {
    // Slow replies: the smoke line asked for just before the tap still reports 30 after it.
    await openFeatureBedInSmokeMode(30, { replyDelayMs: 150 });
    const askedForSmoke = () => bed.box.received.at(-1)?.line.startsWith('U[SM#AS0') ?? false;
    // Catches the moment when a smoke poll has reached the box but its reply, 150 ms away, has not
    // arrived.
    await bed.until(() => page.devMode === 'S' && !page.stepSynced && askedForSmoke(), 2000);
    // Moves to step 2 with 25 % and starts the check timer, which keeps the late 30 % reply from
    // setting the step back to 1.
    page.plus();
    expect(await sentSoon()).toEqual([smokeLine(25), smokeLine(25)]);
    const steps = new Set<number>();
    // Runs past the 2 s timer, so the sync that follows it is covered too: it reads 25 % and lands
    // on step 2 again.
    for (let t = 0; t < 2500; t += 50) {
      await idle(50);
      steps.add(page.step);
    }
    expect(steps).toEqual(new Set([2]));
    expect([page.stepSynced, page.percent]).toEqual([true, 25]);
  });

  it('clears the smoke flag and shows the off picture when the box reports another mode', async () => {
    await openSmokeHeard();
    await switchOn();
    bed.box.model.setModeFromRemote('7');
    await bed.until(() => page.devMode === '7');
    expect(ServiceBackground.Senddata_smoke).toBe(false);
    expect(page.onOffImage).toBe(SmokeImages.off);
  });

  it('leaves smoke mode from the on/off button with the return mode twice', async () => {
    await openSmokeHeard();
    await switchOn();
    page.onOff();
    // Checked before any time passes: the tap clears the flag itself instead of waiting for the
    // box's reply.
    expect(ServiceBackground.Senddata_smoke).toBe(false);
    expect(await sentSoon()).toEqual([EXIT_TO_5, EXIT_TO_5]);
    await bed.until(() => page.devMode === '5');
    expect(page.onOffImage).toBe(SmokeImages.off);
  });

  it.each(['', 'S', 'W', 'L'])('sends no exit line while the return mode is %j', async (mode2) => {
    await openSmokeHeard();
    page.devMode2 = mode2;
    // The command is built within the call, so a monitor reply arriving later cannot replace the
    // return mode set above.
    page.Senddata(255);
    // A negative value restarts the check timer but matches neither the exit nor the percentage
    // branch.
    page.Senddata(-1);
    expect(await sentSoon()).toEqual([]);
  });
});

describe('leaving the smoke page', () => {
  it('opens the dashboard from the back button at once outside smoke mode', async () => {
    await openSmokeHeard();
    page.onBackButton();
    expect(bed.slot).toBe(PageUI.display);
    expect(page.showChangeModeDialog).toBe(false);
  });

  it('asks first in smoke mode: "No" only closes the question', async () => {
    await openSmokeHeard();
    await switchOn();
    page.onBackButton();
    expect([bed.slot, page.showChangeModeDialog]).toEqual([PageUI.smoke, true]);
    page.onExitNo();
    expect([bed.slot, page.showChangeModeDialog]).toEqual([PageUI.smoke, false]);
    expect(await sentSoon()).toEqual([]);
  });

  it('asks first in smoke mode: "Yes" sends the return mode twice and opens the dashboard 500 ms later', async () => {
    await openSmokeHeard();
    await switchOn();
    page.onBackButton();
    page.onExitYes();
    expect(page.showChangeModeDialog).toBe(false);
    // The page stays open for 500 ms after the answer, long enough for both exit lines to leave
    // the queue.
    await vi.advanceTimersByTimeAsync(499);
    expect(bed.slot).toBe(PageUI.smoke);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.slot).toBe(PageUI.display);
    expect(bed.takeCommands()).toEqual([EXIT_TO_5, EXIT_TO_5]);
    await bed.until(() => bed.box.model.mode === '5');
  });

  it('goes to the dashboard on the system back gesture without asking, and its end step clears flag and timer', async () => {
    await openSmokeHeard();
    await switchOn();
    // Starts the check timer afresh, so the `null` after the back gesture shows that the end step
    // stopped it.
    page.plus();
    expect(page.chkTimer).not.toBeNull();
    bed.platform.system.pressBack();
    expect(bed.slot).toBe(PageUI.display);
    expect([page.isEnded, page.chkTimer, ServiceBackground.Senddata_smoke]).toEqual([true, null, false]);
    expect(ServiceCode.serviceBackground.listener).not.toBe(page);
  });

  it('returns to the dashboard when the link drops', async () => {
    await openSmokeHeard();
    await switchOn();
    bed.box.dropLink();
    await bed.until(() => bed.slot === PageUI.display);
    // `page` still holds the ended visit, so its last values can be read after the slot has
    // changed.
    expect([page.connectDot, page.isEnded, ServiceBackground.Senddata_smoke]).toEqual([
      FeatureImages.dotDisable,
      true,
      false,
    ]);
  });
});

/** Puts the box into smoke mode at `percent` from the dashboard's slot, then opens the smoke page. */
async function openFeatureBedInSmokeMode(percent: number, box?: SimBoxOptions): Promise<void> {
  bed = await openFeatureBed({ pages: { [PageUI.smoke]: createSmoke }, box });
  sendCommand(ServiceCode.serviceBLE, smokeLimit(percent));
  await bed.until(() => bed.box.model.mode === 'S' && bed.box.model.smokePercent === percent);
  // Empties the command record, so the lines that prepared the box do not count as sent by the
  // page.
  await sentSoon();
  bed.home.openPage(PageUI.smoke);
  page = bed.page<_SmokeUIState>();
}
