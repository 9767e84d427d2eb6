/*
 * Drives dashboard visits against a simulated box on fake timers, from touches and box changes to
 * the state's fields, the lines the box took and the pages opened. A typical test opens a bed,
 * acts on `bed.state` or on the box, then advances the clock so that monitor lines come round. The
 * amount of time matters, because the mode hold, the sending window and the exit after a lock are
 * all timed. The link flags and the listener slot are shared through `ServiceBackground` and
 * `ServiceCode`, so a check may read them instead of the page's own fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { commandLine, lock, lockConfirm, sendCommand } from '../link/Commands';
import { HeadDataType } from '../link/HeadDataType';
import { Monitor } from '../link/Monitor';
import { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import type { OnBackgroundListener } from '../link/Listeners';
import { monitorLine } from '../platform/local/SimBoxProtocol';
import { PageUI } from '../shared/PageUI';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { captureLog } from '../shared/captureLog';
import { ServiceCode } from '../shell/ServiceCode';
import { openConnectedDashboard, openDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import { DashboardImages } from './DashboardTables';
import { MODE_TABS } from './ModeTabs';

const P = 'assets/images/driver_mode/';
/**
 * Trimmed because the bed reports the commands it took without their line end.
 */
const modeLine = (c: string) => commandLine('U[SM#A' + c).trimEnd();

let bed: TestBed;
runBedsOnFakeTimers(new Date(2024, 5, 1, 10, 0, 0));

/** Calls `probe` after every reply the dashboard takes, collecting what it gives. */
function recordDeliveries<T>(probe: () => T): T[] {
  // Replaces the handler on the current state object, so call it after the bed is open and again
  // for a new state. The original is bound first because it is then called as a plain function.
  const seen: T[] = [];
  const s = bed.state;
  const take = s.onValueChangedBLE.bind(s);
  s.onValueChangedBLE = (m) => {
    take(m);
    // Runs after the original handler, so the probe sees the fields as this line left them; other
    // reply types reach the page but are not recorded.
    if (m.type === HeadDataType.monitor) seen.push(probe());
  };
  return seen;
}

/** Lets the queued lines reach the box. */
const settle = () => vi.advanceTimersByTimeAsync(300);

/** A release of minus ("-") or plus ("+"), with its touch-down. */
function press(sign: '-' | '+') {
  // The level steps on the release, not on the touch-down, so one call makes one step. The picture
  // checks hold with or without a link.
  const s = bed.state;
  if (sign === '-') {
    s.pressModeSub(true);
    expect(s.modeSubImage).toBe(P + 'sub_e.png');
    s.pressModeSub(false);
    expect(s.modeSubImage).toBe(P + 'sub_d.png');
  } else {
    s.pressModeAdd(true);
    expect(s.modeAddImage).toBe(P + 'add_e.png');
    s.pressModeAdd(false);
    expect(s.modeAddImage).toBe(P + 'add_d.png');
  }
}

describe('driver levels', () => {
  // The edges differ: plus at E (14) wraps to 0, while minus at 0 stays at 0 and still sends its
  // line. In the literal lines the last two characters are the low byte of the sum of the
  // character codes before them: 0x1EB gives EB for level 7, and 0x1E4 gives E4 for level 0.
  it.each([
    { from: '6', sign: '+', level: 7, sent: 'U[SM#A7EB', picture: 'num7.png' },
    { from: 'E', sign: '+', level: 0, sent: 'U[SM#A0E4', picture: 'num0.png' },
    { from: '0', sign: '-', level: 0, sent: 'U[SM#A0E4', picture: 'num0.png' },
    { from: '9', sign: '+', level: 10, sent: modeLine('A'), picture: 'num_a.png' },
    { from: 'A', sign: '-', level: 9, sent: modeLine('9'), picture: 'num9.png' },
  ] as const)(
    '$sign at level $from shows level $level and sends $sent twice',
    async ({ from, sign, level, sent, picture }) => {
      bed = await openConnectedDashboard({ box: { level: from }, settings: { sound: '1' } });
      press(sign);
      // Checked before the clock moves: the page shows the new level at once and does not wait for
      // the box to report it.
      expect(bed.state.modeNum).toBe(level);
      expect(bed.state.modeNumImage).toBe(P + picture);
      await settle();
      expect(bed.takeCommands()).toEqual([sent, sent]);
      expect(bed.platform.sound.played).toEqual(['audios/drop_7.wav']);
      // Index 6 of the line is the level character, such as 7 in "U[SM#A7EB", so this compares the
      // box's own mode with what was sent.
      expect(bed.box.model.mode).toBe(sent[6]);
    },
  );

  it('steps down from a shown mode that is no level (unlocked, 20) to the top level', async () => {
    bed = await openConnectedDashboard({ box: { level: '6', ignoreCommands: true } });
    // Puts the shown number out of step with the box, which is still at 6. No time passes before
    // the press, so no monitor line can correct it, and a result of 14 instead of 5 proves that
    // the step starts from the shown number.
    bed.state.modeNum = 20;
    press('-');
    expect([bed.state.modeNum, bed.state.modeNumImage]).toEqual([14, P + 'num_e.png']);
    await settle();
    expect(bed.takeCommands()).toEqual([modeLine('E'), modeLine('E')]);
  });

  it('does nothing at all without a link but switch the button pictures', async () => {
    // Sounds are stored as on, so the silence checked below comes from the missing link and not
    // from the setting.
    bed = await openDashboard({ paired: false, settings: { sound: '1' } });
    await settle();
    press('+');
    press('-');
    expect(bed.state.modeNum).toBe(-1);
    expect(bed.state.modeNumImage).toBe(P + 'disconnect.png');
    expect(bed.platform.sound.played).toEqual([]);
    expect(bed.state.chkTimer).toBeNull();
  });

  it('keeps the level it sent for 2 s after the last press, then follows a box that kept the old one', async () => {
    bed = await openConnectedDashboard({ box: { level: '6', ignoreCommands: true } });
    press('+');
    await vi.advanceTimersByTimeAsync(1000);
    // The second press restarts the hold: made at 1000 ms, it moves the end from 2000 to 3000 ms.
    // The waits below stop 1 ms before that end and then exactly on it.
    press('+');
    expect(bed.state.modeNum).toBe(8);
    await vi.advanceTimersByTimeAsync(1999);
    expect(bed.state.chkTimer).not.toBeNull();
    expect(bed.state.modeNum).toBe(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.state.chkTimer).toBeNull();
    // Leaves time for another monitor line. With `chkTimer` null again, the reported 6 differs
    // from the shown 8, so `takeMonitor` takes over number, picture and page together.
    await vi.advanceTimersByTimeAsync(400);
    expect(bed.state.modeNum).toBe(6);
    expect(bed.state.modeNumImage).toBe(P + 'num6.png');
    expect(bed.state.pageMode).toBe('6');
  });

  it('takes pedal values, modes and limits from every line during the hold', async () => {
    bed = await openConnectedDashboard({
      box: { level: '6', ignoreCommands: true, ecoLimit: 0, antiSlipLimit: 0 },
    });
    press('+');
    bed.box.setPedal(42);
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.state.pedalIn).toBe(42);
    expect(ServiceCode.acp_persen).toBe(42);
    expect(bed.state.devMode).toBe('6');
    expect(bed.state.devMode2).toBe('6');
    // At 500 ms the 2000 ms hold still runs, so the reported 6 reaches `devMode` but must not
    // replace the shown 7.
    expect(bed.state.modeNum).toBe(7);
  });

  // `takeMonitor` compares mode numbers, not letters: H counts as 7 and F as 5. The letter
  // therefore changes in `devMode` while the number, picture, page and limit angles stay as they
  // were.
  it.each([
    { level: '7', to: 'H' },
    { level: '5', to: 'F' },
  ])('does not take over $to from level $level, whose mode number is the same', async ({ level, to }) => {
    bed = await openConnectedDashboard({ box: { level } });
    const before = { n: bed.state.modeNum, image: bed.state.modeNumImage, page: bed.state.pageMode };
    const angles = [bed.state.ecoRad, bed.state.antiRad];
    bed.box.model.setModeFromRemote(to);
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.state.devMode).toBe(to);
    expect({ n: bed.state.modeNum, image: bed.state.modeNumImage, page: bed.state.pageMode }).toEqual(before);
    expect([bed.state.ecoRad, bed.state.antiRad]).toEqual(angles);
  });

  it('does not take over the lock from level B', async () => {
    bed = await openConnectedDashboard({ box: { level: 'B' } });
    bed.box.model.lock('1234');
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.state.devMode).toBe('L');
    // L shares the number 11 with level B, so the page stays on B although `devMode` already says
    // L.
    expect([bed.state.modeNum, bed.state.pageMode]).toEqual([11, 'B']);
  });

  it('takes over ECO after level 3 with its limits, and then not level 7', async () => {
    bed = await openConnectedDashboard({ box: { level: '3', ecoLimit: 50, antiSlipLimit: 60 } });
    bed.box.model.setModeFromRemote('H');
    await vi.advanceTimersByTimeAsync(500);
    // From 3 to H the number changes to 7, so the takeover runs and the limits are turned into
    // angles. Both results fit 135 + 2.7 × limit: 50 gives 270 and 60 gives 297.
    expect(bed.state).toMatchObject({ pageMode: 'H', modeNum: 7, ecoRad: 270, antiRad: 297 });
    expect(bed.state.modeNumImage).toBe(P + 'error.png');
    bed.box.model.setModeFromRemote('7');
    await vi.advanceTimersByTimeAsync(500);
    expect([bed.state.devMode, bed.state.pageMode]).toEqual(['7', 'H']);
  });

  it('sends the return mode twice, and nothing while no return mode is known', async () => {
    bed = await openConnectedDashboard({ box: { level: '6' } });
    // Covers an absent mode, an empty one, a character that is no mode and a text of two
    // characters. None of them may send a line or start the hold, which is why `chkTimer` is
    // checked too.
    for (const unknown of [null, undefined, '', '?', '66']) bed.state.sendmode(unknown);
    await settle();
    expect(bed.takeCommands()).toEqual([]);
    expect(bed.state.chkTimer).toBeNull();
    bed.state.sendmode(bed.state.devMode2);
    await settle();
    expect(bed.takeCommands()).toEqual([modeLine('6'), modeLine('6')]);
  });

  it('opens the smoke and winch pages when the box reports their modes', async () => {
    bed = await openConnectedDashboard({ box: { level: '6' } });
    // Keeps hold of this visit's state, because opening the winch page ends it and the checks
    // below are about the ended one.
    const first = bed.state;
    bed.box.model.setModeFromRemote('W');
    await vi.advanceTimersByTimeAsync(500);
    // One entry means that the page was opened once: after the switch the ended state is no longer
    // the listener, so further W lines cannot open it again.
    expect(bed.slotsOpened).toEqual([PageUI.winch]);
    expect(first.isEnded).toBe(true);
    expect(ServiceCode.serviceBackground.listener).not.toBe(first);
  });
});

describe('replies and the ramble state', () => {
  it('asks for the ramble state once with the sending overlay, then polls monitor lines', async () => {
    bed = await openDashboard({ box: { level: '3', ramble: { ena: 1 } } });
    await bed.until(() => bed.state.lastMessage?.type === HeadDataType.monitor);
    // The first monitor line finds `rambleEna` at -1 and no mode yet, so `takeMonitor` switches
    // the poll to the ramble query and raises the sending overlay.
    expect(ServiceBackground.Senddata_monitor).toBe(false);
    expect(bed.home.sending).toBe(true);
    expect(bed.state.rambleImage).toBe(DashboardImages.rambleOff);
    // The ramble reply alone does not end the query. The next monitor line sees `rambleEna` at 1,
    // sets the picture and turns the flag back on, so both are ready once this wait ends.
    await bed.until(() => ServiceBackground.Senddata_monitor);
    expect(bed.state.rambleEna).toBe(1);
    expect(bed.state.rambleImage).toBe(DashboardImages.rambleOn);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bed.home.sending).toBe(false);
    expect(bed.state.loading).toBe(false);
  });

  it('goes back to monitor lines for a locked box without a ramble reply', async () => {
    bed = await openDashboard({ box: { lockedWith: '1234' } });
    const seen = recordDeliveries(() => ServiceBackground.Senddata_monitor);
    // `takeMonitor` picks the poll from the mode of the previous delivery. The first finds an
    // empty mode and gives false; the second, a repeat of the same line, already finds L and gives
    // true.
    await bed.until(() => seen.length >= 4);
    // each of the locked box's lines reaches the page twice
    expect(seen.slice(0, 4)).toEqual([false, true, true, true]);
    // Still -1, which shows that the return to monitor lines came from the L mode and not from a
    // ramble answer.
    expect(bed.state.rambleEna).toBe(-1);
    expect([bed.state.devMode, bed.state.pageMode]).toEqual(['L', 'L']);
  });

  it('shows no sending overlay for a line that comes while the setup overlay shows', async () => {
    bed = await openDashboard();
    await bed.until(() => bed.home.isWaitSetup);
    await vi.advanceTimersByTimeAsync(1000);
    const line = monitorLine({
      headMode: 'M',
      mode: '6',
      inputs: [600, 300, 0],
      pedal: 0,
      antiSlipLimit: 60,
      ecoLimit: 50,
      outputPercent: 0,
      returnMode: '6',
      outputs: [600, 300, 0],
    });
    bed.box.sendLine(line.slice(0, -3));
    await vi.advanceTimersByTimeAsync(100);
    expect(bed.state.lastMessage?.type).toBe(HeadDataType.monitor);
    // False shows that the line took the branch that would raise the sending overlay, so it is
    // `isWaitSetup` alone that keeps the overlay away.
    expect(ServiceBackground.Senddata_monitor).toBe(false);
    expect(bed.home.sending).toBe(false);
  });

  it('stops after the mode characters when the map has no pedal values yet', async () => {
    bed = await openDashboard({ paired: false });
    const map = new Map<string, string | number>([
      [Monitor.mode, 'U'],
      [Monitor.headmode, 'U'],
      [Monitor.mode2, '4'],
    ]);
    // Without both pedal values `takeMonitor` returns before the takeover and before the
    // anti-theft answer. The modes are stored, but `modeNum` stays -1 and the U/U pair clears no
    // code and plays no sound.
    bed.state.onValueChangedBLE(new ReceiveMessages(HeadDataType.monitor, map));
    expect(bed.state).toMatchObject({
      devMode: 'U',
      devHeadmode: 'U',
      devMode2: '4',
      modeNum: -1,
      pedalIn: 0,
    });
  });

  it('shows the disconnected picture while the link is down and the last mode when it is back', async () => {
    bed = await openConnectedDashboard({ box: { level: '4', ramble: { ena: 1 } } });
    bed.box.dropLink();
    await bed.until(() => !ServiceBackground.chk_connect);
    // A lost link changes the pictures and resets `rambleEna`, so the ramble state is asked for
    // again after the next connect. The last level and page are kept.
    expect(bed.state).toMatchObject({
      modeNumImage: P + 'disconnect.png',
      connectDot: DashboardImages.dotDisable,
      rambleImage: DashboardImages.rambleOff,
      rambleEna: -1,
      modeNum: 4,
      pageMode: '4',
    });
    ServiceCode.serviceBLE.connectDevice(bed.box.id);
    await bed.until(() => ServiceBackground.chk_connect);
    // The connected report has to restore this picture itself. The box is still at 4, equal to the
    // kept `modeNum`, so a later monitor line would see no change and leave the disconnected
    // picture standing.
    expect(bed.state.modeNumImage).toBe(P + 'num4.png');
    expect(bed.state.connectDot).toBe(DashboardImages.dotEnable);
  });

  // The threshold of 5 is inclusive, so 5 raises the overlay and 4 does not.
  it.each([
    { pedal: 5, shown: true },
    { pedal: 4, shown: false },
  ])(
    'on the anti-theft page with a confirmation digit, a pedal of $pedal shows the release overlay: $shown',
    async ({ pedal, shown }) => {
      bed = await openConnectedDashboard({ box: { ecoLimit: 0, antiSlipLimit: 0 } });
      // Sets `pageMode` to L without locking the box. The box's mode number does not change, so
      // the monitor lines that follow leave this page in place.
      bed.state.tapModeTab(MODE_TABS[3]);
      bed.state.codeConfirm = '1';
      bed.box.setPedal(pedal);
      await vi.advanceTimersByTimeAsync(500);
      expect(bed.state.showReleaseAcpDialog).toBe(shown);
    },
  );
});

describe('the anti-theft answers', () => {
  async function lockWith(code: string) {
    // Fills in what the keypad would have entered. This must come before the commands, because the
    // code stored on the lock answer is taken from `codeEntry`.
    bed.state.codeEntry = code;
    bed.state.codeConfirm = code;
    sendCommand(ServiceCode.serviceBLE, lock(code));
    sendCommand(ServiceCode.serviceBLE, lockConfirm(code));
    await bed.until(() => bed.state.devHeadmode === 'L');
  }

  it('stores a new code once for a lock answer delivered twice and ends the app once, a second later', async () => {
    bed = await openConnectedDashboard({ settings: { ChkPass: '1111', sound: '1' } });
    const exit = vi.spyOn(bed.platform.system, 'exitApp');
    const stored = vi.spyOn(bed.platform.protectedStore, 'set');
    const heads = recordDeliveries(() => bed.state.devHeadmode);
    await lockWith('4321');
    expect(heads.filter((h) => h === 'L')).toEqual(['L', 'L']);
    // The first delivery saves 4321 and empties `codeEntry`; the second finds it empty and skips
    // the save, so an empty code never overwrites the new one.
    expect(stored.mock.calls).toEqual([['ChkPass', '4321']]);
    expect(await ReadWriteSP.read('ChkPass')).toBe('4321');
    expect([bed.state.codeEntry, bed.state.codeConfirm]).toEqual(['', '']);
    expect(bed.platform.sound.played).toEqual(['audios/lock.wav']);
    // The two waits lie on either side of the 1000 ms delay, at 900 and 1100 ms. Both deliveries
    // ask for the exit, and `exitScheduled` lets one timer through.
    await vi.advanceTimersByTimeAsync(900);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(exit.mock.calls).toEqual([[0]]);
  });

  it('writes nothing for a lock with the code already stored', async () => {
    bed = await openConnectedDashboard({ settings: { ChkPass: '4321' } });
    const stored = vi.spyOn(bed.platform.protectedStore, 'set');
    // The entered code equals the one loaded from the settings, so the answer clears the entry
    // without a write.
    await lockWith('4321');
    expect(stored).not.toHaveBeenCalled();
    expect(await ReadWriteSP.read('ChkPass')).toBe('4321');
  });

  it.each([
    { refuse: false, fail: false, step2: false, sound: ['audios/unlock.wav'] },
    { refuse: true, fail: true, step2: true, sound: [] },
  ])('answers an unlock that the box refuses: $refuse', async ({ refuse, fail, step2, sound }) => {
    bed = await openDashboard({
      box: { lockedWith: '2468', refuseUnlock: refuse },
      settings: { sound: '1' },
    });
    await bed.until(() => ServiceBackground.Senddata_monitor && bed.state.devMode === 'L');
    bed.state.codeEntry = '2468';
    bed.state.codeStep2 = true;
    ServiceCode.serviceBLE.sendData(commandLine('U[SU#AL2468'));
    await bed.until(() => bed.state.devHeadmode === 'U');
    // The heading is U in both cases and the mode decides: U means unlocked, which clears the
    // entry and plays the sound, while L means refused, which keeps the code and the step and
    // raises the failure overlay.
    expect(bed.state.showCodeFail).toBe(fail);
    expect(bed.state.codeStep2).toBe(step2);
    expect(bed.state.codeEntry).toBe(refuse ? '2468' : '');
    expect(bed.platform.sound.played).toEqual(sound);
  });
});

describe('the panel, tabs and round buttons', () => {
  it('ignores the other tabs while the box is in ECO and takes the ECO tab with its sound', async () => {
    bed = await openConnectedDashboard({ box: { level: '3' }, settings: { sound: '1' } });
    bed.box.model.setModeFromRemote('H');
    await vi.advanceTimersByTimeAsync(500);
    const [drive, eco, slip, theft] = MODE_TABS;
    // A greyed tab is ignored without a sound, so the silence below covers all three taps.
    for (const tab of [drive, slip, theft]) bed.state.tapModeTab(tab);
    expect(bed.state.pageMode).toBe('H');
    expect(bed.platform.sound.played).toEqual([]);
    expect(bed.state.menu_mode().map((t) => t.greyed)).toEqual([true, false, true, true]);
    bed.state.tapModeTab(eco);
    expect(bed.platform.sound.played).toEqual(['audios/drop_7.wav']);
    // A tab changes the page on the phone only; the box's mode is left alone.
    expect(bed.takeCommands()).toEqual([]);
  });

  it('slides the panel by 70 % of the screen width and back', async () => {
    bed = await openDashboard({ paired: false });
    bed.state.tapMenu();
    expect(bed.state.dashbord()).toMatchObject({ menuImage: DashboardImages.menuPress });
    // 70 % of a 360 pixel wide screen is 252; the comparison is approximate because 0.7 has no
    // exact binary form.
    expect(bed.state.dashbord().offset).toBeCloseTo(252);
    bed.state.tapMenu();
    expect(bed.state.dashbord()).toMatchObject({ offset: 0, menuImage: DashboardImages.menu });
  });

  it.each([
    { zone: 'ZONE0', right: ['ramble', 'winch', 'smoke'] },
    { zone: 'ZONE1', right: ['ramble', 'winch'] },
  ])('offers the Smoke Limit button only in ZONE0 (zone $zone)', async ({ zone, right }) => {
    bed = await openConnectedDashboard({ box: { zone } });
    const v = bed.state.driver_mode();
    expect(v.left.map((b) => b.id)).toEqual(['information', 'sound']);
    expect(v.right.map((b) => b.id)).toEqual(right);
  });

  it('opens cautions and the information page only with a link', async () => {
    bed = await openConnectedDashboard();
    const s = bed.state;
    s.tapRoundButton('ramble');
    s.tapRoundButton('winch');
    s.tapRoundButton('smoke');
    expect([s.showWarnRamble, s.showWarnWinch, s.showWarnSmoke]).toEqual([true, true, true]);
    // The layer order is fixed and does not follow the taps: ramble was raised first but lies in
    // front.
    expect(s.layers().slice(-3)).toEqual([
      'dialog_Warning_winch',
      'dialog_Warning_smoke',
      'dialog_Warning_ramble',
    ]);
    s.cancelCaution('ramble');
    expect(s.showWarnRamble).toBe(false);
    s.tapRoundButton('information');
    expect(bed.slotsOpened).toEqual([PageUI.infoPage]);
  });

  it('raises nothing and opens nothing without a link', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    for (const id of ['ramble', 'winch', 'smoke', 'information'] as const) s.tapRoundButton(id);
    expect([s.showWarnRamble, s.showWarnWinch, s.showWarnSmoke]).toEqual([false, false, false]);
    expect(bed.slotsOpened).toEqual([]);
    expect(s.driver_mode().levelBackdrop).toBe(false);
  });
});

describe('the time of the driver-level page', () => {
  // The captured array is emptied in place further down, because `timeLines` keeps reading this
  // same array.
  const lines = captureLog();
  const timeLines = () => lines.filter((l) => l.startsWith('time now'));

  it('takes the time and writes its line at each build, and drawing the page changes neither', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    lines.length = 0;
    // Built from local time parts, so the hour is 19 whatever the time zone of the machine.
    // Setting the clock fires no timers, so the next build is the one asked for here.
    vi.setSystemTime(new Date(2024, 5, 1, 19, 30, 5));
    s.setState();
    expect(timeLines()).toEqual(['time now 19 : 30 :  5']);
    const night = s.driver_mode().animation;
    vi.setSystemTime(new Date(2024, 5, 1, 9, 0, 0));
    // The clock says 9:00, but the page still draws from the time taken at the last build; only
    // another `setState` takes the new one.
    expect(s.driver_mode().animation).toBe(night);
    expect(s.timeNow.getHours()).toBe(19);
    expect(timeLines()).toHaveLength(1);
    s.setState();
    expect(s.driver_mode().animation).not.toBe(night);
    expect(timeLines()).toEqual(['time now 19 : 30 :  5', 'time now 9 : 0 :  0']);
  });

  it('is not taken while another mode page shows', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    s.pageMode = 'H';
    // Opening the page may already have written time lines, so the check compares counts instead
    // of expecting none.
    const before = timeLines().length;
    vi.setSystemTime(new Date(2024, 5, 1, 21, 0, 0));
    s.setState();
    expect(timeLines()).toHaveLength(before);
    expect(s.timeNow.getHours()).not.toBe(21);
  });
});

describe('the end step', () => {
  it('cancels the hold and empties the listener slot only while it still holds the dashboard', async () => {
    bed = await openConnectedDashboard();
    const s = bed.state;
    press('+');
    const other: OnBackgroundListener = {
      onValueChangedBLE: () => {},
      onDeviceStateUpdate: () => {},
      onNotificationState: () => {},
      onStateUpdate: () => {},
    };
    // Stands in for a following page that registers before this one ends. Clearing the slot
    // blindly on dispose would cut that page off from the box.
    ServiceCode.serviceBackground.setBLEChangeListener(other);
    s.dispose();
    // Ending twice must be harmless: the second call finds the timers cancelled and again leaves
    // the other listener in place.
    s.dispose();
    expect(s.chkTimer).toBeNull();
    expect(ServiceCode.serviceBackground.listener).toBe(other);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.modeNum).toBe(7);
  });

  it('leaves the slot empty when it still holds the dashboard', async () => {
    bed = await openConnectedDashboard();
    bed.state.dispose();
    expect(ServiceCode.serviceBackground.listener).toBeNull();
  });
});
