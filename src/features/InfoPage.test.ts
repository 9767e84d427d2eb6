/*
 * Runs the information page against a simulated box under fake timers and checks what the page
 * shows, what the box receives and what gets stored. Most tests open the page through `openInfo`,
 * then press its handlers or let the box send lines, and move the clock by hand. The bed is shared
 * through one variable that each test fills anew, while the link flags are read from static fields
 * of `ServiceBackground`. Because time moves only when a test advances it, the 100 ms picker delay
 * and the display test's ticks can be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceBackground } from '../link/ServiceBackground';
import { monitorLine, testModeLine } from '../platform/local/SimBoxProtocol';
import { PageUI } from '../shared/PageUI';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { FeatureImages } from './FeaturePage';
import { openFeatureBed, type FeatureBed, withFeatureBeds } from './FeaturePageTestBed';
import { _InfoPageUIState, createInfoPage, InfoImages, LED_TICK_MS, PICKER_DELAY_MS } from './InfoPage';

const CAR = 'assets/images/car/';
const TEST_QUERY = 'U[SM#AT08';

let bed: FeatureBed;
/**
 * Looks up the page at call time, so after a switch to the dashboard it would give the dashboard's
 * page. Tests therefore keep the result in `page` before they leave.
 */
const info = () => bed.page<_InfoPageUIState>();

/** Opens the information page on a connected box (model "HO-1" unless told) and waits for the picker. */
async function openInfo(options: { model?: string; settings?: Record<string, string> } = {}) {
  bed = await openFeatureBed({
    pages: { [PageUI.infoPage]: createInfoPage },
    box: { model: options.model ?? 'HO-1' },
    settings: options.settings,
  });
  bed.home.openPage(PageUI.infoPage);
  const page = info();
  // Returns once the picker shows, so the picker delay is already over for the caller. Tests about
  // that delay open the page themselves.
  await bed.until(() => page.showPicker, 1000);
  return page;
}

/** Lines the box received since the last call, as sent (polls included), with the time they arrived. */
function receivedSince(from: number) {
  // Compares with the faked `Date.now()`, and a line arriving exactly at `from` counts. Nothing is
  // consumed, unlike `takeCommands`, so a later call can see the same lines again.
  return bed.box.received.filter((r) => r.at >= from).map((r) => r.line);
}

/**
 * Cuts the three-character tail of a built line, because `sendLine` is given bare text here, as
 * with "U&0#A1TY-4" further down.
 */
const payload = (line: string) => line.slice(0, -3);
/**
 * Varies the mode alone and holds the other fields fixed, so a change of slot can be put down to
 * the mode.
 */
const monitorPayload = (mode: string) =>
  payload(
    monitorLine({
      headMode: 'M',
      mode,
      inputs: [0, 0, 0],
      pedal: 0,
      antiSlipLimit: 60,
      ecoLimit: 50,
      outputPercent: 0,
      returnMode: '5',
      outputs: [0, 0, 0],
    }),
  );
const testPayload = payload(
  testModeLine({ remoteNumber: 1, inputs: [0, 0, 0], outputs: [0, 0, 0], pedal: 0 }),
);

// Must be registered at file level: it installs the fake timers before each test and releases the
// bed afterwards, so no test closes its own.
withFeatureBeds();

describe('the information page and the poll', () => {
  it('asks for test-mode lines while it shows and stops asking when it ends', async () => {
    const page = await openInfo();
    expect([ServiceBackground.Senddata_monitor, ServiceBackground.Senddata_test]).toEqual([true, true]);
    const from = Date.now();
    await vi.advanceTimersByTimeAsync(1000);
    expect(receivedSince(from).filter((l) => l === TEST_QUERY).length).toBeGreaterThanOrEqual(4);
    expect(page.connectDot).toBe(FeatureImages.dotEnable);
    page.onBackButton();
    expect(bed.slot).toBe(PageUI.display);
    expect(ServiceBackground.Senddata_test).toBe(false);
  });

  // With the pedal at 37 the back button stays on the page and opens the dialog instead. The
  // system back gesture leaves at once, although the pedal is still at 37.
  it('takes the pedal percentage of the test-mode lines and shows the release dialog while it is above 0', async () => {
    const page = await openInfo();
    bed.box.setPedal(37);
    await bed.until(() => page.acpPercent === 37, 1000);
    page.onBackButton();
    expect(bed.slot).toBe(PageUI.infoPage);
    expect(page.showReleaseAcpDialog).toBe(true);
    expect(page.dialogEcoAntislipReleaseAcp(360, 640).closeImage).toBe(InfoImages.closePressed);
    page.closeButtonUp();
    expect([page.showReleaseAcpDialog, page.closeButtonImage]).toEqual([false, InfoImages.close]);
    bed.platform.system.pressBack();
    expect(bed.slot).toBe(PageUI.display);
  });

  it('lays the release dialog out in percent of the screen', async () => {
    const page = await openInfo();
    const d = page.dialogEcoAntislipReleaseAcp(360, 640);
    // On 360 x 640 the panel is 80 % of the width (288) and 40 % of the height (256), the gap 10 %
    // of the height (64), and the button 26.67 % of the width (96.012).
    expect([d.panelWidth, d.panelHeight, d.gap, d.buttonWidth, d.radius]).toEqual([288, 256, 64, 96.012, 30]);
    expect([d.heading, d.sub]).toEqual(['Warning!!\n', 'Please release the throttle before changing modes.']);
  });

  it('returns to the dashboard when the link drops', async () => {
    const page = await openInfo();
    // Starts the display test first, so the poll is paused when the link drops. The last check
    // then proves that ending the page lifts the pause.
    page.testButtonUp();
    bed.box.dropLink();
    await bed.until(() => bed.slot === PageUI.display, 2000);
    expect(page.isEnded).toBe(true);
    expect(page.connectDot).toBe(FeatureImages.dotDisable);
    expect(ServiceBackground.break_SendData).toBe(false);
  });
});

describe('the count of monitor lines not in test mode', () => {
  // Each character is one line from the box: a monitor line of that mode, or "t" for a test-mode line.
  it.each([
    ['ten in a row keep the page', '5555555555', PageUI.infoPage],
    ['the eleventh brings the dashboard', '55555555555', PageUI.display],
    ['a monitor line in mode T starts the count again', '5555555555T5555555555', PageUI.infoPage],
    ['test-mode lines neither reset nor advance it', '55555ttt555555', PageUI.display],
    ['test-mode lines alone keep the page', 'tttttttttttttt', PageUI.infoPage],
  ])('%s', async (_name, lines, slot) => {
    await openInfo();
    // Silences the box's own replies and gives those under way 200 ms to arrive; a stray reply
    // would disturb the count.
    bed.box.model.set({ silent: true });
    await vi.advanceTimersByTimeAsync(200);
    for (const c of lines) {
      // The limit is passed at the eleventh counted line. "55555ttt555555" counts 5 + 6 = 11 and
      // leaves, while the "T" in the middle of its row splits 20 lines into 10 and 10, which
      // stays.
      bed.box.sendLine(c === 't' ? testPayload : monitorPayload(c));
      await vi.advanceTimersByTimeAsync(60);
    }
    expect(bed.slot).toBe(slot);
  });
});

describe("the remote's display test", () => {
  // The last two characters are the low byte, in hex, of the sum of the characters before them:
  // "U[SM#AT" adds up to 0x208, the digit "0" adds 0x30, giving 0x238 and so "38". Each next step
  // adds one.
  const STEP_LINES = [
    'U[SM#AT038',
    'U[SM#AT139',
    'U[SM#AT23A',
    'U[SM#AT33B',
    'U[SM#AT43C',
    'U[SM#AT53D',
    'U[SM#AT63E',
    'U[SM#AT73F',
    'U[SM#AT840',
    'U[SM#AT941',
  ];

  it('sends steps 0 to 9 once each, 500 ms apart, with the poll paused, then resumes the poll', async () => {
    const page = await openInfo();
    const start = Date.now();
    page.testButtonDown();
    expect(page.testButtonImage).toBe(InfoImages.testButtonPressed);
    page.testButtonUp();
    expect(page.testButtonImage).toBe(InfoImages.testButton);
    expect(ServiceBackground.break_SendData).toBe(true);
    await vi.advanceTimersByTimeAsync(LED_TICK_MS - 1);
    expect(page.ledStep).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.ledStep, page.ledImage]).toEqual([1, 'assets/images/info/led0.png']);
    // The first tick sends step 0 and leaves `ledStep` at 1, so after ten ticks it is 10 with
    // picture led9. An eleventh tick is needed to clear the timer, reset the step and resume the
    // poll.
    await vi.advanceTimersByTimeAsync(LED_TICK_MS * 9);
    expect([page.ledStep, page.ledImage]).toEqual([10, 'assets/images/info/led9.png']);
    expect(ServiceBackground.break_SendData).toBe(true);
    await vi.advanceTimersByTimeAsync(LED_TICK_MS);
    expect([page.ledTimer, page.ledStep, page.ledImage]).toEqual([null, 0, 'assets/images/info/led0.png']);
    expect(ServiceBackground.break_SendData).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    const lines = receivedSince(start);
    // Skips a poll that was already under way. If step 0 never arrived, the index would be -1 and
    // the comparison below would fail.
    const testStart = lines.findIndex((l) => l === STEP_LINES[0]);
    // Nothing but the ten steps reaches the box while the test runs (a poll in flight at the start aside).
    expect(lines.slice(testStart, testStart + 10)).toEqual(STEP_LINES);
    expect(lines.slice(testStart + 10)).toContain(TEST_QUERY);
    expect(bed.box.model.remoteDisplay).toBe(9);
  });

  it('goes on unchanged when released again while it runs, and starts again at step 0 afterwards', async () => {
    const page = await openInfo();
    page.testButtonUp();
    await vi.advanceTimersByTimeAsync(LED_TICK_MS * 3);
    page.testButtonUp();
    expect(page.ledStep).toBe(3);
    // 3 + 8 ticks make the eleven of a single run. Had the second release restarted it, the timer
    // would still be running here.
    await vi.advanceTimersByTimeAsync(LED_TICK_MS * 8);
    expect(page.ledTimer).toBeNull();
    // Empties the first run's lines, so the comparison below sees the second run alone. Step lines
    // are one character longer than the test query, which is why the poll filter keeps them.
    bed.takeCommands();
    page.loopwait_send_data();
    await vi.advanceTimersByTimeAsync(LED_TICK_MS * 11);
    expect(bed.takeCommands()).toEqual(STEP_LINES);
  });

  it('stops with the page and resumes the poll', async () => {
    const page = await openInfo();
    page.testButtonUp();
    await vi.advanceTimersByTimeAsync(LED_TICK_MS * 2);
    bed.platform.system.pressBack();
    expect([page.ledTimer, ServiceBackground.break_SendData, ServiceBackground.Senddata_test]).toEqual([
      null,
      false,
      false,
    ]);
    // The step queued with the last tick may still be on its way.
    await vi.advanceTimersByTimeAsync(100);
    bed.takeCommands();
    const from = Date.now();
    await vi.advanceTimersByTimeAsync(LED_TICK_MS * 10);
    expect(bed.takeCommands()).toEqual([]);
    expect(receivedSince(from)).toContain('U[SM#73');
  });
});

describe('the car model', () => {
  const stored = async () => [await ReadWriteSP.readInt('Indexcar'), await ReadWriteSP.read('car_brand')];

  it('reads the stored index and shows the picker and its picture 100 ms after the start', async () => {
    bed = await openFeatureBed({
      pages: { [PageUI.infoPage]: createInfoPage },
      box: { model: 'HO-1' },
      settings: { Indexcar: '3' },
    });
    bed.home.openPage(PageUI.infoPage);
    const page = info();
    await vi.advanceTimersByTimeAsync(0);
    // The value is dropped; awaiting the same key lets the page's own read settle without moving
    // the clock, so the full 100 ms still lie ahead.
    await ReadWriteSP.readInt('Indexcar');
    expect([page.IndexCar, page.showPicker, page.car]).toEqual([3, false, InfoImages.emptyCar]);
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS - 1);
    expect(page.showPicker).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.car).toBe(CAR + 'ho1/city2008@3x.png');
    expect(page.picker).toMatchObject({ code: 'HO-1', index: 3 });
    expect(page.carModelNames).toHaveLength(8);
  });

  it('does nothing more when it ends within 100 ms of its start', async () => {
    bed = await openFeatureBed({ pages: { [PageUI.infoPage]: createInfoPage }, box: { model: 'HO-1' } });
    bed.home.openPage(PageUI.infoPage);
    const page = info();
    await vi.advanceTimersByTimeAsync(0);
    await ReadWriteSP.readInt('Indexcar');
    // Leaves after the index is read but before the delay is over; the pending picker step must
    // not touch the ended page.
    bed.platform.system.pressBack();
    await vi.advanceTimersByTimeAsync(PICKER_DELAY_MS * 2);
    expect([page.showPicker, page.car, page.picker]).toEqual([false, InfoImages.emptyCar, null]);
  });

  it('stores the index and name of each row the wheel passes and sends nothing to the box', async () => {
    const page = await openInfo();
    // With nothing stored the index stays -1, yet the picture is that of the first row.
    expect(page.IndexCar).toBe(-1);
    expect(page.car).toBe(CAR + 'ho1/brio@3x.png');
    bed.takeCommands();
    // The rows pass without waiting for storage in between, so the stored pair must end up as that
    // of the last row.
    for (const row of [1, 2, 3]) page.onCarSelected(row);
    expect([page.IndexCar, page.car]).toEqual([3, CAR + 'ho1/city2008@3x.png']);
    expect(await stored()).toEqual([3, 'HONDA City 2008-2013']);
    expect(bed.takeCommands()).toEqual([]);
  });

  it('resets an index beyond the list of the code, storing only the index', async () => {
    // The HO-1 list has eight rows, 0 to 7, so 8 is the first index out of range. The reset leaves
    // `car_brand` as it was.
    const page = await openInfo({ settings: { Indexcar: '8', car_brand: 'HONDA Freed 2010+' } });
    expect([page.IndexCar, page.car]).toEqual([0, CAR + 'ho1/brio@3x.png']);
    expect(await stored()).toEqual([0, 'HONDA Freed 2010+']);
  });

  it('offers the list of a code told after the page opened and never stores a name of another code', async () => {
    // Index 5 is valid for HO-1 but not for the two rows of TY-4, so the new code resets it to 0.
    // A name is stored only once a row is selected.
    const page = await openInfo({ model: 'HO-1', settings: { Indexcar: '5' } });
    expect(page.car).toBe(CAR + 'ho1/freed@3x.png');
    bed.box.sendLine('U&0#A1TY-4');
    await bed.until(() => page.picker?.code === 'TY-4', 1000);
    expect([page.IndexCar, page.car, page.picker?.names]).toEqual([
      0,
      CAR + 'ty4/new_camry@3x.png',
      ['TOYOTA All New Camry 2015+', 'TOYOTA C-HR'],
    ]);
    expect(await stored()).toEqual([0, 'unknow']);
    page.onCarSelected(1);
    expect(await stored()).toEqual([1, 'TOYOTA C-HR']);
  });

  it('offers the one row "Velquor" and keeps the empty picture for a code the table lacks', async () => {
    // The lookup is case-sensitive: "ho-1" does not find the "HO-1" list and gets the single
    // fallback row, which can still be selected and stored.
    const page = await openInfo({ model: 'ho-1' });
    expect(page.picker?.names).toEqual(['Velquor']);
    expect(page.car).toBe(InfoImages.emptyCar);
    page.onCarSelected(0);
    expect(await stored()).toEqual([0, 'Velquor']);
  });
});
