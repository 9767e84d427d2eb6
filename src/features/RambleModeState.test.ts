/*
 * Runs the ramble slots page against a simulated box and checks three things: the command lines
 * the box receives, the settings left in storage and the page's own fields. Every test begins with
 * `openRamble`, which replaces the shared `bed`; tests that act on a settled page then await
 * `ready`, so the entry send is neither counted among their commands nor still holding back the
 * box's values. Time moves only as far as a test advances it or waits for commands, which is what
 * makes the 500 ms and 2 s limits exact to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkSumOut } from '../link/LineCodec';
import { ServiceBackground } from '../link/ServiceBackground';
import type { SimBoxOptions } from '../platform/local';
import { setLogSink } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { openFeatureBed, type FeatureBed, withFeatureBeds } from './FeaturePageTestBed';
import { createRambleMode } from './RambleMode';
import { _RamvleModeUIState, RambleModeImages } from './RambleModeState';
import { createRambleStyle } from './RambleStyle';

/** A ramble set line as the box receives it (without "\n"). */
function rambleSet(save: number, ena: number, delay: number, acp: number, on: number, off: number): string {
  // Two digits per value keep the fields at fixed places: with save 1 and ena 0, slot 1 (20, 12,
  // 16, 106) gives "U[SB#AB10140C106A", and the checksum over that text follows.
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  const payload = `U[SB#AB${save}${ena}${hex(delay)}${hex(acp)}${hex(on)}${hex(off)}`;
  return payload + checkSumOut(payload);
}

/**
 * In the argument order of `rambleSet` after the flags: delay, acp, on time, off time. They are
 * written out rather than taken from `SLOT_DEFAULTS`, so a changed default fails here.
 */
const SLOT1 = [20, 12, 16, 106] as const;
const SLOT2 = [20, 14, 16, 113] as const;
const SLOT3 = [20, 11, 31, 57] as const;

let bed: FeatureBed;
/**
 * Reads `bed` at call time, because each `openRamble` puts a new one there.
 */
const page = () => bed.page<_RamvleModeUIState>();

/**
 * Resolves while the page is still loading its slots, so a test can look at or tap the unloaded
 * page. The style page is registered too, since Next in the caution dialog leads to it.
 */
async function openRamble(options: { settings?: Record<string, string>; box?: SimBoxOptions } = {}) {
  bed = await openFeatureBed({
    pages: { [PageUI.ramble_mode]: createRambleMode, [PageUI.ramble_style]: createRambleStyle },
    ...options,
  });
  bed.home.openPage(PageUI.ramble_mode);
  return page();
}

/** Lets the page settle: loaded, first send out, replies flowing. */
async function ready(): Promise<_RamvleModeUIState> {
  // Takes the three lines of the entry send, so that the next commands a test reads come from its
  // own taps.
  await bed.nextCommands(3);
  // The entry send's own 500 ms hold ends first, so later holds are measured alone.
  await vi.advanceTimersByTimeAsync(600);
  return page();
}

withFeatureBeds();

describe('loading the slots', () => {
  it('stores slot 1 when nothing is stored and sends its defaults three times with the flags the box reports', async () => {
    const state = await openRamble({ box: { ramble: { save: 1, ena: 0 } } });
    expect(ServiceBackground.Senddata_monitor).toBe(false);
    expect(state.selectedSlot).toBe(-1);
    const lines = await bed.nextCommands(3);
    expect(lines).toEqual(Array(3).fill(rambleSet(1, 0, ...SLOT1)));
    expect(await ReadWriteSP.readInt('moderamble')).toBe(1);
    expect(state.selectedSlot).toBe(1);
    expect(state.slotNumberImages).toEqual([
      RambleModeImages.numberSelected[0],
      RambleModeImages.numberIdle[1],
      RambleModeImages.numberIdle[2],
    ]);
    expect(state.slotSetImages).toEqual([
      RambleModeImages.setSelected,
      RambleModeImages.setIdle,
      RambleModeImages.setIdle,
    ]);
    expect(bed.box.model.ramble).toEqual({ save: 1, ena: 0, delay: 20, pedal: 12, onTime: 16, offTime: 106 });
  });

  // Slot 2 uses the keys ending in 1. A null on time leaves its key out, which is how an absent
  // value is set up.
  const slot2 = (delay: string, acp: string, on: string | null, off: string) => {
    const s: Record<string, string> = { moderamble: '2', delay1: delay, acp1: acp, offtime1: off };
    if (on !== null) s.ontime1 = on;
    return s;
  };
  // The limits are tested on both sides: 100 and 30 pass, 101 and 31 do not. One bad value
  // discards the whole slot, so the good values beside it are not sent either. An off time of 300
  // would be "12C" in hex, three digits where the line has room for two.
  it.each([
    { name: 'a valid slot as stored', settings: slot2('30', '20', '40', '50'), values: [30, 20, 40, 50] },
    {
      name: 'delay 100 and acp 30 as stored',
      settings: slot2('100', '30', '8', '9'),
      values: [100, 30, 8, 9],
    },
    { name: 'delay 101 with the defaults', settings: slot2('101', '20', '40', '50'), values: SLOT2 },
    { name: 'acp 31 with the defaults', settings: slot2('30', '31', '40', '50'), values: SLOT2 },
    { name: 'a missing on time with the defaults', settings: slot2('30', '20', null, '50'), values: SLOT2 },
    {
      name: 'an off time no field holds with the defaults',
      settings: slot2('30', '20', '40', '300'),
      values: SLOT2,
    },
  ])('sends $name', async ({ settings, values }) => {
    await openRamble({ settings });
    expect(await bed.nextCommands(3)).toEqual(
      Array(3).fill(rambleSet(0, 0, ...(values as [number, number, number, number]))),
    );
    // Falling back to the defaults must not write over what was stored.
    for (const [key, value] of Object.entries(settings)) {
      expect(await ReadWriteSP.readInt(key)).toBe(Number(value));
    }
  });

  it('takes a stored slot number other than 1 to 3 as absent', async () => {
    const state = await openRamble({ settings: { moderamble: '7' } });
    await ready();
    expect(state.selectedSlot).toBe(1);
    expect(await ReadWriteSP.readInt('moderamble')).toBe(1);
  });

  it('selects a slot tapped while the slots were still loading', async () => {
    const state = await openRamble();
    // No await stands between opening and this tap, so it comes before loading ends. The first
    // three lines must already be slot 3's; slot 1's defaults may not go out ahead of them.
    state.tapSlotNumber(3);
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(rambleSet(0, 0, ...SLOT3)));
    expect(state.selectedSlot).toBe(3);
    expect(await ReadWriteSP.readInt('moderamble')).toBe(3);
  });
});

describe('choosing a slot', () => {
  it('stores the choice and sends the slot three times, again for the slot already selected', async () => {
    const state = await openRamble();
    await ready();
    state.tapSlotNumber(2);
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(rambleSet(0, 0, ...SLOT2)));
    expect(await ReadWriteSP.readInt('moderamble')).toBe(2);
    expect(state.selectedSlot).toBe(2);
    state.tapSlotNumber(2);
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(rambleSet(0, 0, ...SLOT2)));
  });

  it('shows the caution only from the selected slot set button; Cancel stays, Next opens the style page', async () => {
    const state = await openRamble();
    await ready();
    // Slot 1 is selected here, so slot 2's set button neither opens the dialog nor sends.
    state.tapSlotSet(2);
    expect(state.showWarningDialog).toBe(false);
    expect(bed.takeCommands()).toEqual([]);
    state.tapSlotSet(1);
    expect(state.showWarningDialog).toBe(true);
    expect(await bed.nextCommands(3)).toEqual(Array(3).fill(rambleSet(0, 0, ...SLOT1)));
    state.cancelWarning();
    expect(state.showWarningDialog).toBe(false);
    expect(bed.slot).toBe(PageUI.ramble_mode);
    state.tapSlotSet(1);
    state.nextWarning();
    expect(bed.slot).toBe(PageUI.ramble_style);
    expect(state.isEnded).toBe(true);
    expect(ServiceBackground.Senddata_monitor).toBe(false);
  });
});

describe('the two toggles', () => {
  // Each toggle flips its own flag and leaves the other: `send_on_off` turns ena, `send_status`
  // turns save. From save 0 and ena 1, the first gives 0 and 0, the second 1 and 1.
  it.each([
    { box: { save: 0, ena: 1 }, tap: 'send_on_off', expected: [0, 0] },
    { box: { save: 1, ena: 0 }, tap: 'send_on_off', expected: [1, 1] },
    { box: { save: 1, ena: 0 }, tap: 'send_status', expected: [0, 0] },
    { box: { save: 0, ena: 1 }, tap: 'send_status', expected: [1, 1] },
  ] as const)(
    '$tap from save $box.save ena $box.ena sends save and ena $expected',
    async ({ box, tap, expected }) => {
      const state = await openRamble({ box: { ramble: box } });
      await ready();
      state[tap]();
      expect(await bed.nextCommands(3)).toEqual(Array(3).fill(rambleSet(expected[0], expected[1], ...SLOT1)));
      expect(state.onOffImage).toBe(expected[1] === 1 ? RambleModeImages.on : RambleModeImages.off);
      expect(state.statusImage).toBe(
        expected[0] === 1 ? RambleModeImages.statusOn : RambleModeImages.statusOff,
      );
    },
  );

  it('keeps a toggle the box did not take for 500 ms after the send, then follows the box', async () => {
    const state = await openRamble();
    await ready();
    // The box keeps reporting 0 and 0 whatever is sent, so only the hold can keep the toggled
    // flags on the page.
    bed.box.model.set({ ignoreCommands: true });
    // Every reply is a new message: the box's replies, which still say 0 and 0, reach the page meanwhile.
    const replies = new Set([state.lastMessage]);
    const takeReply = () => replies.add(state.lastMessage);
    state.send_on_off();
    await vi.advanceTimersByTimeAsync(300);
    takeReply();
    state.send_status();
    // 300 + 199 = 499 ms after the first send. The second send, at 300 ms, does not lengthen the
    // hold, which ends 1 ms later.
    await vi.advanceTimersByTimeAsync(199);
    takeReply();
    // Three different messages prove that replies did arrive during the hold; without this,
    // unchanged flags could just mean a silent box.
    expect(replies.size).toBe(3);
    expect([state.save, state.ena, state.acceptDeviceValues]).toEqual([1, 1, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.acceptDeviceValues).toBe(true);
    // Leaves time for one more reply, which now overwrites both flags.
    await vi.advanceTimersByTimeAsync(250);
    expect([state.save, state.ena]).toEqual([0, 0]);
  });

  it('writes the check lines 2 s after the last on/off tap, at once when the page is left, never for Remember Status', async () => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      const state = await openRamble();
      await ready();
      const checks = () => lines.filter((l) => l === 'taimchack').length;
      state.send_status();
      expect(lines).not.toContain('HeadDataType => out_loop100');
      state.send_on_off();
      await vi.advanceTimersByTimeAsync(1000);
      state.send_on_off();
      // The second tap stops the check still pending from the first, so the 2 s count starts again
      // from here.
      expect(lines.filter((l) => l === 'HeadDataType => stop_loop100')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1999);
      expect(checks()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(checks()).toBe(1);
      // Two taps took ena from 0 to 1 and back to 0, hence "Disable"; the third tap below makes it
      // 1 again, hence "Enable".
      expect(lines.at(-1)).toBe('chk_mode==== starttime :Disable Ramble');
      state.send_on_off();
      bed.home.openPage(PageUI.display);
      expect(checks()).toBe(2);
      expect(lines.at(-1)).toBe('chk_mode==== starttime :Enable Ramble');
    } finally {
      // Puts the former sink back even when an expectation fails, so later tests do not log into
      // this array.
      setLogSink(previous);
    }
  });
});

describe('leaving', () => {
  // The ways out are functions because the table is built before any bed is open.
  it.each([
    ['the back button', () => page().onBackButton()],
    ['the system back gesture', () => bed.platform.system.pressBack()],
    ['a lost link', () => bed.box.dropLink()],
  ])('goes to the dashboard on %s', async (_name, leave) => {
    const state = await openRamble();
    await ready();
    leave();
    await bed.until(() => bed.slot === PageUI.display, 2000);
    expect(state.isEnded).toBe(true);
    // The ended page must also have given up the listener's place, or the box's replies would
    // still go to it.
    expect(ServiceCode.serviceBackground.listener).not.toBe(state);
  });
});
