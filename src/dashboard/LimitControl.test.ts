/*
 * Tests the ECO ("H") and ANTI-SLIP ("F") limits from the angle on the gauge to the lines the
 * simulated box receives. A limit is kept as an angle, shown as a percentage and sent as four hex
 * digits. Drags, steps and the default change the angle at once, but a command goes out only with
 * a link and while the box is in that mode; the switch is what turns a mode on or off. Most tests
 * start from `connected`, act, let the queue drain with `settle` and compare the lines taken from
 * the box.
 */
import { describe, expect, it, vi } from 'vitest';
import { commandLine } from '../link/Commands';
import { openConnectedDashboard, openDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import {
  _calrad_eco_anti,
  barPercent,
  calADD_SUB_eco,
  dialogEcoAntislipReleaseAcp,
  dragAngle,
  endLimitDrag,
  limitPageView,
  limitPercent,
  pressLimitAdd,
  pressLimitSub,
  pressReleaseAcpClose,
  sendmodeEco,
  tapLimitDefault,
  tapLimitSwitch,
  type LimitMode,
} from './LimitControl';

/**
 * `commandLine` adds the checksum and the line ending; the ending is trimmed because the box's
 * recorded lines come without it.
 */
const line = (payload: string) => commandLine(payload).trimEnd();
/**
 * A limit command reaches the box as three equal lines, while a plain mode command goes out twice.
 */
const thrice = (l: string) => [l, l, l];
const IMG = 'assets/images/';

let bed: TestBed;
runBedsOnFakeTimers(new Date(2024, 5, 1, 10, 0, 0));

/** Lets the queued lines reach the box. */
const settle = () => vi.advanceTimersByTimeAsync(300);

/** A connected dashboard whose start-up sending indicator is over, the box in `mode` when given. */
async function connected(mode?: LimitMode, pedal = 0, limits = {}): Promise<TestBed> {
  // Level "6" is the driver level the box starts from, and so the return mode that the OFF tests
  // expect.
  bed = await openConnectedDashboard({ box: { level: '6', ...limits } });
  bed.box.setPedal(pedal);
  if (mode) bed.box.model.setModeFromRemote(mode);
  // Waits until the start-up indicator is gone and the box's reports have arrived. The pedal
  // reading can carry a fraction, so it is truncated before it is compared with the whole percent.
  await bed.until(
    () =>
      !bed.home.sending &&
      Math.trunc(bed.state.pedalIn) === pedal &&
      (mode === undefined || (bed.state.devMode === mode && bed.state.pageMode === mode)),
  );
  // Drops the lines sent during start-up, so a test sees only what it caused itself.
  bed.takeCommands();
  return bed;
}

/**
 * The two limits live in separate fields of the dashboard, and the tests use this to reach the one
 * that belongs to a mode.
 */
const field = (mode: LimitMode) => (mode === 'H' ? 'ecoRad' : 'antiRad');

describe('limit angles and percentages', () => {
  // The scale starts at 135 degrees and spans 270, so one percent is 2.7 degrees. Angle 323 is 188
  // / 2.7 = 69.6 %, which the label rounds to 70 and the bar truncates to 69. Rows such as 163 and
  // 164 sit on either side of the rounding step.
  it.each([
    { angle: 324, shown: 70, bar: 70 },
    { angle: 323, shown: 70, bar: 69 },
    { angle: 190, shown: 20, bar: 20 },
    { angle: 189, shown: 20, bar: 20 },
    { angle: 162, shown: 10, bar: 10 },
    { angle: 163, shown: 10, bar: 10 },
    { angle: 164, shown: 11, bar: 10 },
    { angle: 375, shown: 89, bar: 88 },
    { angle: 377, shown: 90, bar: 89 },
    { angle: 378, shown: 90, bar: 90 },
  ])('angle $angle shows $shown % and fills the bar to $bar %', ({ angle, shown, bar }) => {
    expect(limitPercent(angle)).toBe(shown);
    expect(barPercent(angle)).toBe(bar);
  });

  // Truncating the angle loses less than one degree, under 0.38 %, so rounding finds the percent
  // again. For 69 the angle is 186 + 135 = 321, and 186 / 2.7 = 68.9 gives 69. Without this,
  // repeated steps could stick or skip a percent.
  it('every percent a step produces converts to an angle and back to itself', () => {
    for (let p = 0; p <= 100; p++) expect(limitPercent(Math.trunc((p * 270) / 100) + 135)).toBe(p);
  });

  it('shows the label rounded and the bars truncated, with the page pictures of each mode', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    // An angle whose rounded and truncated percentages differ: the label says 70 % while the bars
    // split 31 to 69. The two bars add up to 100 because the upper one is the rest of the lower
    // one.
    s.ecoRad = 323;
    const eco = limitPageView(s, 'H');
    expect([eco.label, eco.upper.percent, eco.lower.percent]).toEqual(['70%', 31, 69]);
    expect(eco.upper.frame).toBe(IMG + 'eco_mode/bg_eco_bar.png');
    expect(eco.gauge).toEqual({ value: 0, min: 20, max: 70, limitRad: 323 });
    const anti = limitPageView(s, 'F');
    expect([anti.label, anti.upper.percent, anti.lower.percent]).toEqual(['90%', 10, 90]);
    expect(anti.lower.logo).toBe(IMG + 'logo_response.png');
    expect([anti.on, anti.stateLabel, anti.switchPicture]).toEqual([false, 'Off', IMG + 'off.png']);
    // The page shows a mode as on by the mode the box is in, not by the page that is open.
    s.devMode = 'F';
    expect([limitPageView(s, 'F').stateLabel, limitPageView(s, 'F').switchPicture]).toEqual([
      'On',
      IMG + 'on.png',
    ]);
  });
});

describe('dragging on the gauge', () => {
  // The gauge's centre lies at (180, 180) in the units of the touch point.
  const R = 180;
  // Screen y grows downward, so angles run clockwise from the right: 180 is left and 270 is up.
  const polar = (deg: number, d: number) => ({
    x: R + d * Math.cos((deg * Math.PI) / 180),
    y: R + d * Math.sin((deg * Math.PI) / 180),
  });

  // The points lie on half degrees, away from the whole-degree edges where floating-point noise
  // could tip the result. The fraction is cut before the quadrant's 180 or 360 is added: 250.5
  // becomes 70 + 180 = 250, but 300.5 is -59.5, cut to -59, and gives 301. ECO also depends on the
  // distance from the centre, so at 301 degrees it moves at 140 units but not at 155, while
  // ANTI-SLIP moves at both.
  it.each([
    { what: 'inside the ECO radius', point: polar(250.5, 100), angle: 250, eco: true, anti: true },
    { what: '160 units out at 250 degrees', point: polar(250.5, 160), angle: 250, eco: false, anti: true },
    { what: 'at 190 degrees', point: polar(190.5, 100), angle: 190, eco: true, anti: true },
    { what: 'upper right, inside', point: polar(300.5, 140), angle: 301, eco: true, anti: true },
    { what: 'upper right, outside', point: polar(300.5, 155), angle: 301, eco: false, anti: true },
    { what: 'at 324 degrees', point: polar(323.5, 100), angle: 324, eco: true, anti: true },
    { what: 'at 325 degrees', point: polar(324.5, 100), angle: 325, eco: false, anti: true },
    { what: 'lower right, 370 degrees', point: polar(370.5, 100), angle: 370, eco: false, anti: true },
    { what: 'lower left, 171 degrees', point: polar(170.5, 100), angle: 171, eco: false, anti: true },
    { what: 'at 163 degrees', point: polar(162.5, 100), angle: 163, eco: false, anti: true },
    { what: 'at 377 degrees', point: polar(377.5, 100), angle: 377, eco: false, anti: true },
    { what: 'at 162 degrees', point: polar(161.5, 100), angle: 162, eco: false, anti: false },
    { what: 'straight above the centre', point: { x: 180, y: 80 }, angle: 90, eco: false, anti: false },
    { what: 'straight below the centre', point: { x: 180, y: 280 }, angle: -90, eco: false, anti: false },
    { what: 'on the horizontal, right', point: { x: 300, y: 180 }, angle: 0, eco: false, anti: false },
    { what: 'at the centre', point: { x: 180, y: 180 }, angle: null, eco: false, anti: false },
  ])(
    'a touch $what (angle $angle) moves ECO: $eco, ANTI-SLIP: $anti',
    async ({ point, angle, eco, anti }) => {
      bed = await openDashboard({ paired: false });
      expect(dragAngle(point)).toBe(angle);
      const s = bed.state;
      for (const [mode, accepted] of [
        ['H', eco],
        ['F', anti],
      ] as const) {
        // Both angles are set back to their highest values for each mode, so a move made by the
        // first pass cannot hide in the second.
        s.ecoRad = 324;
        s.antiRad = 378;
        s.pageMode = mode;
        _calrad_eco_anti(s, point);
        expect(s[field(mode)]).toBe(accepted ? angle : mode === 'H' ? 324 : 378);
        // The open page decides which limit a touch moves; the other one must stay where it was.
        expect(s[field(mode === 'H' ? 'F' : 'H')]).toBe(mode === 'H' ? 378 : 324);
      }
    },
  );

  // The second touch would be accepted on the ECO page, so only the page "D" keeps it from moving
  // a limit.
  it('moves nothing without a point or on another page', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    s.pageMode = 'H';
    _calrad_eco_anti(s, null);
    s.pageMode = 'D';
    _calrad_eco_anti(s, polar(250.5, 100));
    expect([s.ecoRad, s.antiRad]).toEqual([324, 378]);
  });

  it.each(['H', 'F'] as const)(
    'sends the dragged limit of %s at the end of the drag while the box is in that mode',
    async (mode) => {
      await connected(mode);
      const s = bed.state;
      // Moving the finger changes only the page. The command waits for the end of the drag, so a
      // long drag does not fill the queue.
      _calrad_eco_anti(s, polar(250.5, 100));
      await settle();
      expect(bed.takeCommands()).toEqual([]);
      endLimitDrag(s, mode);
      expect(bed.home.sending).toBe(true);
      await settle();
      // 250 degrees is 42.6 %, sent as 43 (0x2B).
      expect(bed.takeCommands()).toEqual(thrice(line(`U[SM#A${mode}002B`)));
      expect(mode === 'H' ? bed.box.model.ecoLimit : bed.box.model.antiSlipLimit).toBe(43);
    },
  );

  // The angle follows the finger to 200 even though the box is at a driver level; only the command
  // is held back.
  it('a drag end while the box is in another mode sends nothing', async () => {
    await connected();
    bed.state.pageMode = 'F';
    _calrad_eco_anti(bed.state, polar(200.5, 100));
    endLimitDrag(bed.state, 'F');
    await settle();
    expect(bed.takeCommands()).toEqual([]);
    expect([bed.state.antiRad, bed.home.sending]).toEqual([200, false]);
  });
});

describe('minus, plus and default', () => {
  // A step works on the rounded percent and not on the angle. From 324 minus goes 70 to 69, and
  // 186 + 135 gives 321, sent as 0x45. From 323, already shown as 70, plus only snaps to 324. At
  // an end of the range the angle stays, but the limit is still sent.
  it.each([
    { mode: 'H', from: 189, sign: '-', to: 189, sent: 'U[SM#AH0014' },
    { mode: 'H', from: 324, sign: '+', to: 324, sent: 'U[SM#AH0046' },
    { mode: 'H', from: 190, sign: '-', to: 189, sent: 'U[SM#AH0014' },
    { mode: 'H', from: 323, sign: '+', to: 324, sent: 'U[SM#AH0046' },
    { mode: 'H', from: 324, sign: '-', to: 321, sent: 'U[SM#AH0045' },
    { mode: 'F', from: 162, sign: '-', to: 162, sent: 'U[SM#AF000A' },
    { mode: 'F', from: 378, sign: '+', to: 378, sent: 'U[SM#AF005A' },
    { mode: 'F', from: 163, sign: '-', to: 162, sent: 'U[SM#AF000A' },
    { mode: 'F', from: 377, sign: '+', to: 378, sent: 'U[SM#AF005A' },
    { mode: 'F', from: 164, sign: '+', to: 167, sent: 'U[SM#AF000C' },
  ] as const)(
    '$mode: $sign from $from gives $to and sends $sent three times',
    async ({ mode, from, sign, to, sent }) => {
      await connected(mode);
      const s = bed.state;
      s[field(mode)] = from;
      // The minus and plus buttons of each mode have their own picture field, four in all.
      const pictureField =
        sign === '-'
          ? mode === 'H'
            ? 'ecoSubImage'
            : 'antiSubImage'
          : mode === 'H'
            ? 'ecoAddImage'
            : 'antiAddImage';
      const press = sign === '-' ? pressLimitSub : pressLimitAdd;
      // The press itself makes the step and sends the limit. The release only puts the idle
      // picture back, which is why one press and release yield a single command.
      press(s, mode, true);
      expect(s[pictureField]).toBe(IMG + `driver_mode/${sign === '-' ? 'sub' : 'add'}_e.png`);
      expect(s[field(mode)]).toBe(to);
      press(s, mode, false);
      expect(s[pictureField]).toBe(IMG + `driver_mode/${sign === '-' ? 'sub' : 'add'}_d.png`);
      await settle();
      expect(bed.takeCommands()).toEqual(thrice(line(sent)));
    },
  );

  // Written out in full and not built with `line`, so the checksum is tested independently. It is
  // the low byte of the sum of the character codes: for "U[SM#AH0046" the sum is 0x2C6, hence
  // "C6".
  it('carries the examples of the limit lines with their checksums', async () => {
    await connected('H');
    sendmodeEco(bed.state, 'H', 324);
    sendmodeEco(bed.state, 'H', 189);
    sendmodeEco(bed.state, 'F', 378);
    sendmodeEco(bed.state, 'F', 162);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.takeCommands()).toEqual([
      ...thrice('U[SM#AH0046C6'),
      ...thrice('U[SM#AH0014C1'),
      ...thrice('U[SM#AF005AD0'),
      ...thrice('U[SM#AF000ACB'),
    ]);
  });

  // From 270 degrees, which is 50 %, the presses give 51, 52 and 53, sent as 0x33, 0x34 and 0x35.
  // Each press restarts the delay of the indicator but not the sending, so no limit is dropped.
  it('three plus presses within 1.5 s send three limits and raise one indicator 1.5 s after the last', async () => {
    await connected('H');
    const s = bed.state;
    s.ecoRad = 270;
    for (let i = 0; i < 3; i++) {
      calADD_SUB_eco(s, 'H', s.ecoRad, '+');
      await vi.advanceTimersByTimeAsync(500);
    }
    // The last press was 500 ms ago.
    await vi.advanceTimersByTimeAsync(999);
    expect(bed.home.sending).toBe(false);
    // The last millisecond completes 500 + 999 + 1 = 1500 ms since the third press.
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.home.sending).toBe(true);
    expect(bed.takeCommands()).toEqual([
      ...thrice(line('U[SM#AH0033')),
      ...thrice(line('U[SM#AH0034')),
      ...thrice(line('U[SM#AH0035')),
    ]);
    expect(bed.box.model.ecoLimit).toBe(53);
  });

  // The second command comes 1 s after the first, so the hold has to last until 3 s. Without a
  // restart it would already have ended at 2 s, and the check at 2999 ms would find no timer.
  it('every limit command restarts the 2 s mode hold', async () => {
    await connected('H');
    const s = bed.state;
    calADD_SUB_eco(s, 'H', s.ecoRad, '-');
    await vi.advanceTimersByTimeAsync(1000);
    tapLimitDefault(s, 'H');
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.chkTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.chkTimer).toBeNull();
  });

  it.each(['H', 'F'] as const)(
    'while the box is at a driver level, %s steps and default change only the page; ON then sends them',
    async (mode) => {
      await connected();
      const s = bed.state;
      tapLimitDefault(s, mode);
      pressLimitSub(s, mode, true);
      pressLimitSub(s, mode, false);
      pressLimitSub(s, mode, true);
      pressLimitSub(s, mode, false);
      // Two steps down from the default: 70 to 68 % gives 183 + 135 = 318, and 90 to 88 % gives
      // 237 + 135 = 372.
      const stepped = mode === 'H' ? 318 : 372;
      expect(s[field(mode)]).toBe(stepped);
      tapLimitDefault(s, mode);
      expect(s[field(mode)]).toBe(mode === 'H' ? 324 : 378);
      pressLimitSub(s, mode, true);
      await settle();
      // Neither the indicator delay nor the mode hold may start when no command went out.
      expect([bed.takeCommands(), s.dialogLoopTimer, s.chkTimer]).toEqual([[], null, null]);
      // Switching on sends the limit the page holds, here one step below the default: 69 % is 0x45
      // and 89 % is 0x59.
      tapLimitSwitch(s, mode);
      expect(bed.home.sending).toBe(true);
      await settle();
      const percent = mode === 'H' ? '0045' : '0059';
      expect(bed.takeCommands()).toEqual(thrice(line(`U[SM#A${mode}${percent}`)));
      await bed.until(() => s.devMode === mode);
      expect(bed.box.model.mode).toBe(mode);
    },
  );

  // The default goes the same way as a step: 70 % is sent as 0x46, and the timer of the indicator
  // delay runs afterwards.
  it('the default sends 70 % and restarts the 1.5 s delay while ECO is on', async () => {
    await connected('H');
    const s = bed.state;
    s.ecoRad = 200;
    tapLimitDefault(s, 'H');
    expect(s.ecoRad).toBe(324);
    expect(s.dialogLoopTimer).not.toBeNull();
    await settle();
    expect(bed.takeCommands()).toEqual(thrice('U[SM#AH0046C6'));
  });

  it('without a link the steps, default and drag still change the page but nothing is sent', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    // The box's mode is set by hand, so the missing link is the only thing left that can stop the
    // commands.
    s.devMode = 'H';
    s.pageMode = 'H';
    pressLimitAdd(s, 'H', true);
    expect(s.ecoRad).toBe(324);
    pressLimitSub(s, 'H', true);
    expect(s.ecoRad).toBe(321);
    // The point lies 80 units left of and 80 above the centre, which is 45 + 180 = 225 degrees and
    // within the ECO radius.
    _calrad_eco_anti(s, { x: 100, y: 100 });
    expect(s.ecoRad).toBe(225);
    endLimitDrag(s, 'H');
    tapLimitDefault(s, 'H');
    tapLimitSwitch(s, 'F');
    await settle();
    expect(bed.box.received).toEqual([]);
    expect([s.chkTimer, bed.home.sending, s.showReleaseAcpDialog]).toEqual([null, false, false]);
  });
});

describe('the ON/OFF switch', () => {
  // A mode is not switched on with the pedal pressed: the overlay shows instead, and neither a
  // line nor the indicator follows.
  it.each([
    { mode: 'H', pedal: 3, overlay: true },
    { mode: 'H', pedal: 0, overlay: false },
    { mode: 'F', pedal: 1, overlay: true },
    { mode: 'F', pedal: 0, overlay: false },
  ] as const)(
    'ON for $mode from a driver level with the pedal at $pedal %: overlay $overlay',
    async ({ mode, pedal, overlay }) => {
      // The limits are given to the box so that the expected lines are known: 70 % is 0x46 and 90
      // % is 0x5A.
      await connected(undefined, pedal, { ecoLimit: 70, antiSlipLimit: 90 });
      tapLimitSwitch(bed.state, mode);
      expect(bed.state.showReleaseAcpDialog).toBe(overlay);
      // No sending indicator when nothing went out.
      expect(bed.home.sending).toBe(!overlay);
      await settle();
      const sent = mode === 'H' ? 'U[SM#AH0046C6' : 'U[SM#AF005AD0';
      expect(bed.takeCommands()).toEqual(overlay ? [] : thrice(sent));
    },
  );

  it.each([
    { mode: 'H', pedal: 0, overlay: false },
    { mode: 'H', pedal: 2, overlay: true },
    { mode: 'F', pedal: 0, overlay: false },
    { mode: 'F', pedal: 1, overlay: true },
  ] as const)(
    'OFF for $mode with the pedal at $pedal % goes back to the return mode unless the pedal is pressed',
    async ({ mode, pedal, overlay }) => {
      await connected(mode, pedal);
      // The driver level from before the mode is remembered as the return mode; switching off
      // sends it as a plain mode command, twice.
      expect(bed.state.devMode2).toBe('6');
      tapLimitSwitch(bed.state, mode);
      expect([bed.state.showReleaseAcpDialog, bed.home.sending]).toEqual([overlay, !overlay]);
      await settle();
      expect(bed.takeCommands()).toEqual(overlay ? [] : ['U[SM#A6EA', 'U[SM#A6EA']);
      if (!overlay) await bed.until(() => bed.state.devMode === '6');
    },
  );

  // Exactly 1 still counts as released. A reading that is not a number must count as pressed, and
  // a check written as "greater than 1" would let it through, because comparisons with NaN are
  // false.
  it.each([
    { pedal: 1.0, overlay: false },
    { pedal: 1.01, overlay: true },
    { pedal: Number.NaN, overlay: true },
  ])('OFF with the pedal read as $pedal: overlay $overlay', async ({ pedal, overlay }) => {
    await connected('H');
    // Set just before the tap with no time passing between, so no report from the box can replace
    // it.
    bed.state.pedalIn = pedal;
    tapLimitSwitch(bed.state, 'H');
    expect(bed.state.showReleaseAcpDialog).toBe(overlay);
  });

  // None of these is a single mode character that can be sent. The switch must then stay without
  // effect: an indicator or a hold would announce a change that was never requested.
  it.each([null, '', 'L', 'T', '66'])(
    'OFF with the return mode %j sends no mode command and no indicator',
    async (mode2) => {
      await connected('H');
      bed.state.devMode2 = mode2;
      tapLimitSwitch(bed.state, 'H');
      await settle();
      expect(bed.takeCommands()).toEqual([]);
      expect([bed.home.sending, bed.state.chkTimer]).toEqual([false, null]);
    },
  );

  // The pedal matters for changing the mode, not for changing the limit inside it, so at 40 % the
  // step is sent and no overlay appears.
  it('a new limit for the mode the box is in is sent with the pedal pressed', async () => {
    await connected('F', 40);
    calADD_SUB_eco(bed.state, 'F', bed.state.antiRad, '-');
    expect(bed.state.showReleaseAcpDialog).toBe(false);
    await settle();
    // The box reported 60 % on the mode change; one step down is 59.
    expect(bed.takeCommands()).toEqual(thrice(line('U[SM#AF003B')));
  });
});

describe('the release-throttle overlay', () => {
  it('shows its texts and the Close button, which hides it at the end of the press', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    // Raised directly through its flag, so neither a link nor a pressed pedal is needed.
    s.showReleaseAcpDialog = true;
    expect(s.layers()).toContain('dialogEcoAntislipReleaseAcp');
    // On 360 by 640 the panel's 288 is 80 % of the width and its 256 is 40 % of the height.
    const d = dialogEcoAntislipReleaseAcp(s, 360, 640);
    expect(d).toMatchObject({
      panelWidth: 288,
      panelHeight: 256,
      heading: 'Warning!!\n',
      sub: 'Please release the throttle before changing modes.',
      gap: 64,
      buttonHeight: 28.8,
      closeImage: IMG + 'antitheft/close_d.png',
    });
    // The start of the press only swaps the picture. The overlay has to stay until the release, or
    // the button would vanish under the finger.
    pressReleaseAcpClose(s, true);
    expect([s.closeButtonImage, s.showReleaseAcpDialog]).toEqual([IMG + 'antitheft/close_e.png', true]);
    pressReleaseAcpClose(s, false);
    expect([s.closeButtonImage, s.showReleaseAcpDialog]).toEqual([IMG + 'antitheft/close_d.png', false]);
    expect(s.layers()).not.toContain('dialogEcoAntislipReleaseAcp');
  });
});
