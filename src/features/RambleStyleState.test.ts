/*
 * Checks the ramble style page's state against a simulated box, moving vitest's timers by hand so
 * that the send and hold times can be tested to the millisecond. A test opens the page, usually
 * waits for the first ramble reply, then calls the state's methods as the view would. It compares
 * the commands that reach the box, the fields of the state and the stored slot settings. The
 * opened bed is kept in one shared variable, so the helpers work only after `openStyle` has run. A
 * send shows up as three equal lines, which is why commands are mostly compared in threes.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkSumOut } from '../link/LineCodec';
import { ServiceBackground } from '../link/ServiceBackground';
import type { SimBoxOptions } from '../platform/local';
import { setLogSink } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { openFeatureBed, type FeatureBed, withFeatureBeds } from './FeaturePageTestBed';
import { createRambleMode } from './RambleMode';
import { createRambleStyle } from './RambleStyle';
import { _RamvleStyleUIState } from './RambleStyleState';
import { onDivision, RambleStyleImages, type StyleButton } from './RambleStyleValues';

/**
 * The pad's side on the bed's screen, where the default of 330 width units comes to 330 pixels.
 */
const W = 330;
/**
 * The Max Limit line, 10 percent of W from the top: the smallest y a pad point can have.
 */
const TOP = 33;

/**
 * Two upper-case digits, padded with a zero: 12 gives "0C" and 106 gives "6A".
 */
const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
/**
 * The arguments are save, ena, delay, pedal, on time and off time. The flags go in as plain digits
 * and the rest as hex, so (0, 0, 20, 12, 16, 106) gives `U[SB#AB00140C106A`.
 */
const payload = (s: number, e: number, d: number, a: number, on: number, off: number) =>
  `U[SB#AB${s}${e}${hex(d)}${hex(a)}${hex(on)}${hex(off)}`;
/** A ramble set line as the box receives it (without "\n"). */
const line = (...f: [number, number, number, number, number, number]) =>
  payload(...f) + checkSumOut(payload(...f));

/**
 * Replaced by every `openStyle`; the helpers read it when called, so they follow the current
 * test's bed.
 */
let bed: FeatureBed;
const page = () => bed.page<_RamvleStyleUIState>();

async function openStyle(options: { settings?: Record<string, string>; box?: SimBoxOptions } = {}) {
  // Both ramble pages are registered because going back from the style page opens the slots page.
  bed = await openFeatureBed({
    pages: { [PageUI.ramble_mode]: createRambleMode, [PageUI.ramble_style]: createRambleStyle },
    ...options,
  });
  bed.home.openPage(PageUI.ramble_style);
  // Returned without waiting for a reply, so a test can still see the start values or act before
  // the box has answered.
  return page();
}

/** Waits for the first ramble reply to be taken. */
async function ready(): Promise<_RamvleStyleUIState> {
  const state = page();
  // The first ramble reply replaces the -1 of the off time even when the driver has already
  // changed something, which makes it a dependable sign that the reply was taken.
  await bed.until(() => state.deviceOfftime !== -1, 2000);
  return state;
}

/** Makes the box report other ramble values from now on (as if set elsewhere). */
function boxNowHas(...f: [number, number, number, number, number, number]) {
  bed.box.model.handle(payload(...f));
}

/**
 * `n` counts from 0, so slot 1 is read with 0. A setting that was never stored reads as -1.
 */
const slotSettings = async (n: number) =>
  Promise.all([`delay${n}`, `acp${n}`, `ontime${n}`, `offtime${n}`].map((k) => ReadWriteSP.readInt(k)));

withFeatureBeds();

describe('the box values', () => {
  it('fills every value from the first reply and stores them as the selected slot, sending nothing', async () => {
    const state = await openStyle({
      settings: { moderamble: '2' },
      box: { ramble: { save: 1, ena: 1, delay: 30, pedal: 15, onTime: 20, offTime: 42 } },
    });
    // Opening the page clears this flag.
    expect(ServiceBackground.Senddata_monitor).toBe(false);
    // The page's own start values, still there because no reply has been taken.
    expect([state.delay, state.acp, state.padPoint]).toEqual([10, 0, { x: 0, y: TOP }]);
    expect(state.onOffLabelKey).toBe('P4_ramble_off');
    await ready();
    expect([state.save, state.ena, state.delay, state.acp, state.deviceOntime, state.deviceOfftime]).toEqual([
      1, 1, 30, 15, 20, 42,
    ]);
    expect(state.onOffImage).toBe(RambleStyleImages.on);
    // Compared loosely because the page's times are recomputed from the pad point; the device
    // times above are the exact whole numbers.
    expect(state.ontime).toBeCloseTo(20, 9);
    expect(state.offtime).toBeCloseTo(42, 9);
    // On plus off time is 62; less the fixed 10 it is 52, which is `persen_off`. Taking off its
    // offset of 20 leaves 32 percent of W, so x is 105.6.
    expect(state.padPoint.x).toBeCloseTo(((52 - 20) * W) / 100, 9);
    expect(await slotSettings(1)).toEqual([30, 15, 20, 42]);
    expect(await slotSettings(0)).toEqual([-1, -1, -1, -1]);
    expect(await ReadWriteSP.readInt('moderamble')).toBe(2);
    expect(bed.takeCommands()).toEqual([]);
  });

  it('stores slot 1 as the selected slot when none is stored', async () => {
    await openStyle();
    await ready();
    expect(await ReadWriteSP.readInt('moderamble')).toBe(1);
    // Slot 1 gets the simulated box's default values, which many expected lines below also
    // contain.
    expect(await slotSettings(0)).toEqual([20, 12, 16, 106]);
  });

  it('never takes a reported delay of 10, takes 11, and keeps delays above 100 as they come', async () => {
    const state = await openStyle();
    await ready();
    boxNowHas(0, 0, 10, 12, 16, 106);
    await vi.advanceTimersByTimeAsync(500);
    // The acceptance test is strictly greater than the minimum of 10, so a reported 10 is passed
    // over and the former 20 stays.
    expect(state.delay).toBe(20);
    boxNowHas(0, 0, 11, 12, 16, 106);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.delay).toBe(11);
    boxNowHas(0, 0, 150, 12, 16, 106);
    await vi.advanceTimersByTimeAsync(500);
    // Replies are not clamped to the slider's range; the view just stops the thumb at its end.
    expect(state.delay).toBe(150);
    expect((await slotSettings(0))[0]).toBe(150);
  });

  // Storing is triggered by a reply that differs from the page. Here the page already holds 25
  // when the box reports 25, and the times are unchanged, so nothing is taken and the stored pedal
  // value stays 12.
  it('stores nothing when only the delay or the pedal value changed and the box reports it back', async () => {
    const state = await openStyle();
    await ready();
    state.slideacp(25);
    state.slideEnd();
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(0, 0, 20, 25, 16, 106)));
    // Runs past the 500 ms hold, so the box's replies are accepted again before the checks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.box.model.ramble.pedal).toBe(25);
    expect(state.acp).toBe(25);
    expect(await slotSettings(0)).toEqual([20, 12, 16, 106]);
  });
});

describe('minus and plus', () => {
  it('gathers three quick delay presses into one send 1 s after the last release, ignoring the old value meanwhile', async () => {
    const state = await openStyle();
    await ready();
    // Each round takes 400 ms, so the next press comes before the 1 s send of the previous release
    // and cancels it.
    for (let i = 0; i < 3; i++) {
      state.pressButton('delayPlus');
      expect(state.delayPlusImage).toBe(RambleStyleImages.plusPressed);
      await vi.advanceTimersByTimeAsync(100);
      state.releaseButton('delayPlus');
      expect(state.delayPlusImage).toBe(RambleStyleImages.plus);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(state.delay).toBe(23);
    // The loop ended 300 ms after the last release; 699 more make 999, one short of the send.
    await vi.advanceTimersByTimeAsync(699);
    expect(bed.takeCommands()).toEqual([]);
    // The box still reports 20, but the press has switched off the taking of its values until
    // after the send.
    expect(state.delay).toBe(23);
    await vi.advanceTimersByTimeAsync(1);
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(0, 0, 23, 12, 16, 106)));
  });

  it('sends the times the box reported unchanged, though they come back from the pad point a hair too small', async () => {
    const state = await openStyle({ box: { ramble: { onTime: 1, offTime: 30 } } });
    await ready();
    // The on time went to a pad point and back and lost a rounding error; cutting it to a whole
    // number would give 0. The line expected below still carries 1.
    expect(state.ontime).toBeLessThan(1);
    state.pressButton('delayPlus');
    state.releaseButton('delayPlus');
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(0, 0, 21, 12, 1, 30)));
  });

  // `expected` is the pair of delay and pedal value. The release starts the send whether or not
  // the press changed anything, so a button at its limit still produces a command.
  it.each<{ button: StyleButton; box: SimBoxOptions['ramble']; expected: [number, number] }>([
    { button: 'delayMinus', box: { delay: 10 }, expected: [10, 12] },
    { button: 'delayPlus', box: { delay: 100 }, expected: [100, 12] },
    { button: 'acpPlus', box: { pedal: 30 }, expected: [20, 30] },
    { button: 'acpMinus', box: { pedal: 0 }, expected: [20, 0] },
  ])(
    '$button at its limit keeps $expected and sends it once after 1 s',
    async ({ button, box, expected }) => {
      const state = await openStyle({ box: { ramble: box } });
      // For the box delay of 10 the reply is not taken, but the page's start value is 10 as well.
      await ready();
      state.pressButton(button);
      state.releaseButton(button);
      expect([state.delay, state.acp]).toEqual(expected);
      expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(0, 0, ...expected, 16, 106)));
    },
  );
});

describe('the sliders', () => {
  // A division of the delay is (100 - 10) / 100 = 0.9. For 55.3 the nearest is number 50, which is
  // 10 + 50 * 0.9 = 55; values outside the range go to its ends.
  it.each([
    [10.9, 10.9],
    [55.3, 55],
    [150, 100],
    [3, 10],
  ])('puts a delay of %d on its division', (value, expected) => {
    expect(onDivision(value, 10, 100, 100)).toBeCloseTo(expected, 9);
  });

  it('sends a delay of 10.9 as 10 when the slider is let go', async () => {
    const state = await openStyle();
    await ready();
    state.slidedelay(10.9);
    expect(state.acceptDeviceValues).toBe(false);
    // Moving the slider only changes the page; the release below does the sending.
    expect(bed.takeCommands()).toEqual([]);
    state.slideEnd();
    // The command carries whole numbers, and 10.9 goes out as 10, hex 0A.
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(0, 0, 10, 12, 16, 106)));
  });
});

describe('the pad', () => {
  // The limits are 1 to W across and TOP to W down, and each way of leaving them logs its own
  // name. Points exactly on the right or bottom edge count as inside, whereas x = 0 is moved to 1.
  it.each([
    { at: { x: -5, y: 2 }, point: { x: 1, y: TOP }, log: 'offset0' },
    { at: { x: -5, y: 100 }, point: { x: 1, y: 100 }, log: 'offset1' },
    { at: { x: 100, y: 2 }, point: { x: 100, y: TOP }, log: 'offset2' },
    { at: { x: 400, y: 2 }, point: { x: W, y: TOP }, log: 'offset3' },
    { at: { x: 400, y: 100 }, point: { x: W, y: 100 }, log: 'offset4' },
    { at: { x: 400, y: 400 }, point: { x: W, y: W }, log: 'offset5' },
    { at: { x: 100, y: 400 }, point: { x: 100, y: W }, log: 'offset6' },
    { at: { x: -5, y: 400 }, point: { x: 1, y: W }, log: 'offset7' },
    { at: { x: W, y: 10 }, point: { x: W, y: TOP }, log: 'offset2' },
    { at: { x: 0, y: W }, point: { x: 1, y: W }, log: 'offset1' },
    { at: { x: 120.5, y: 200.25 }, point: { x: 120.5, y: 200.25 }, log: null },
  ])('clamps a touch at ($at.x, $at.y) to ($point.x, $point.y)', async ({ at, point, log }) => {
    const lines: string[] = [];
    // Collects the log lines for this test; the former sink is put back in `finally`, so a failed
    // check does not leave it replaced for later tests.
    const previous = setLogSink((l) => lines.push(l));
    try {
      const state = await openStyle();
      state.padDragStart(at);
      expect(state.padPoint).toEqual(point);
      // The line logged for each touch begins with other text, so the filter keeps just the clamp
      // names.
      expect(lines.filter((l) => l.startsWith('offset'))).toEqual(log ? [log] : []);
    } finally {
      setLogSink(previous);
    }
  });

  it('gives the shortest cycle with the largest on share at the top left corner', async () => {
    const state = await openStyle();
    state.padDragStart({ x: -5, y: 2 });
    // The touch is clamped to (1, TOP). TOP is 10 percent down, leaving 90 for the on share, and x
    // = 1 adds 100 / W to the offset of 20.
    expect(state.persen_on).toBeCloseTo(90, 9);
    expect(state.persen_off).toBeCloseTo(20 + 100 / W, 9);
  });

  it('sends the centre as on time 35 and off time 45 at the end of the drag, and holds replies 500 ms', async () => {
    const state = await openStyle();
    await ready();
    state.padDragStart({ x: 10, y: 300 });
    await vi.advanceTimersByTimeAsync(400);
    state.padDragMove({ x: W / 2, y: W / 2 });
    // At the centre the on share is 50 percent and `persen_off` is 50 + 20 = 70. The on time is
    // half of 70, 35, and the off time is the other 35 plus the fixed 10, 45.
    expect([state.persen_on, state.persen_off, state.ontime, state.offtime]).toEqual([50, 70, 35, 45]);
    expect(bed.takeCommands()).toEqual([]);
    state.padDragEnd();
    // Noted before waiting for the commands, because that wait also uses up part of the 500 ms.
    const end = Date.now();
    expect(await bed.nextCommands(3, 300)).toEqual(Array(3).fill(line(0, 0, 20, 12, 35, 45)));
    // Gives the box times that differ from the page's, so a reply taken too early would move the
    // point.
    boxNowHas(0, 0, 20, 12, 50, 60);
    await vi.advanceTimersByTimeAsync(end + 499 - Date.now());
    expect(state.padPoint).toEqual({ x: W / 2, y: W / 2 });
    expect(state.deviceOfftime).toBe(106);
    // Well past the end of the hold, leaving time for a fresh reply to arrive.
    await vi.advanceTimersByTimeAsync(300);
    expect([state.deviceOntime, state.deviceOfftime]).toEqual([50, 60]);
    expect(state.ontime).toBeCloseTo(50, 9);
    expect(await slotSettings(0)).toEqual([20, 12, 50, 60]);
  });

  it('puts the point of an on plus off time of 10 at the bottom left instead of dividing by zero', async () => {
    const state = await openStyle();
    // On plus off time less 10 is the divisor of the on share, and for 5 and 5 it is zero.
    state.padFromTimes(5, 5);
    expect(state.padPoint).toEqual({ x: 1, y: W });
  });
});

describe('on and off, presets and the first reply', () => {
  // Any state other than on toggles to on, so -1 becomes 1. The save flag is still unknown, which
  // holds the send; the first reply fills save, delay, pedal and times but leaves the toggled
  // `ena` alone.
  it('turns ramble on from an unknown state and sends it with the box values once the box has told them', async () => {
    const state = await openStyle({
      box: { ramble: { save: 1, ena: 0, delay: 40, pedal: 9, onTime: 20, offTime: 42 } },
    });
    state.send_on_off();
    expect(state.ena).toBe(1);
    expect(state.onOffLabelKey).toBe('P4_ramble_on');
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(1, 1, 40, 9, 20, 42)));
  });

  it('keeps a delay changed before the first reply and takes the rest from it', async () => {
    const state = await openStyle({ box: { ramble: { delay: 40, pedal: 9 } } });
    state.pressButton('delayPlus');
    state.releaseButton('delayPlus');
    // The early press took the start value 10 to 11 and marked the delay as edited, so the first
    // reply fills only the other fields.
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(0, 0, 11, 9, 16, 106)));
  });

  // The pad point is recomputed where a new off time is taken. The first preset changes just the
  // on time, from 30 to 16, while the off time stays 106.
  it('sends a preset and closes the list; the pad point moves only when the box reports a new off time', async () => {
    const state = await openStyle({ box: { ramble: { onTime: 30, offTime: 106 } } });
    await ready();
    const point = state.padPoint;
    state.showAlertDialog();
    expect(state.presetsOpen).toBe(true);
    state.choosePreset(0);
    expect(state.presetsOpen).toBe(false);
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(0, 0, 20, 12, 16, 106)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.deviceOntime).toBe(16);
    // `toBe` compares the object itself, showing that no new point was set, not even an equal one.
    expect(state.padPoint).toBe(point);
    state.showAlertDialog();
    state.choosePreset(3);
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(line(0, 0, 20, 12, 20, 42)));
    // Choosing a preset sets the times but not the point, which waits for the reply with off time
    // 42.
    expect(state.padPoint).toBe(point);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.deviceOfftime).toBe(42);
    expect(state.padPoint.x).toBeCloseTo(((52 - 20) * W) / 100, 9);
  });

  it('closes the preset list on the system back gesture without a choice, and stays', async () => {
    const state = await openStyle();
    await ready();
    state.showAlertDialog();
    bed.platform.system.pressBack();
    expect(state.presetsOpen).toBe(false);
    // The open list uses up the gesture; with the list closed, the same gesture would leave the
    // page.
    expect(bed.slot).toBe(PageUI.ramble_style);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.takeCommands()).toEqual([]);
  });
});

describe('leaving', () => {
  // The ways of leaving are functions because the bed and its page exist only once the test body
  // has opened them.
  it.each([
    ['the back button', () => page().onBackButton(), PageUI.ramble_mode],
    ['the system back gesture', () => bed.platform.system.pressBack(), PageUI.ramble_mode],
    ['a lost link', () => bed.box.dropLink(), PageUI.display],
  ])('goes on %s to slot %i and drops a pending 1 s send', async (_name, leave, slot) => {
    const state = await openStyle();
    await ready();
    state.pressButton('acpPlus');
    state.releaseButton('acpPlus');
    leave();
    await bed.until(() => bed.slot === slot, 2000);
    expect(state.isEnded).toBe(true);
    // Longer than the 1 s delay, so a timer that outlived the page would have fired by now.
    await vi.advanceTimersByTimeAsync(1500);
    // Looks for the one line with the pedal value raised to 13, so other commands do not fail the
    // test.
    expect(bed.takeCommands()).not.toContain(line(0, 0, 20, 13, 16, 106));
  });
});
