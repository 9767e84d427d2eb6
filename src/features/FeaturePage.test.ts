/*
 * Exercises the behaviour every feature page inherits, using a bare page that records which hooks
 * ran. `open` puts that page in a slot of a simulated home page and shows it; the tests then send
 * link reports, drop the link, press back or dispose the page, and read the dot, the slot and the
 * record. The bed is a module variable replaced by each `open`, so the helpers that read it work
 * only after that call. A last group checks the percentage helper on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { PageUI, type OnOpenPage } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { _Percent, _percent, FeatureImages, FeaturePageState } from './FeaturePage';
import { openFeatureBed, type FeatureBed, withFeatureBeds } from './FeaturePageTestBed';

/** A feature page with nothing of its own but a back target, a timer and a record of its hooks. */
class ProbePage extends FeaturePageState {
  /**
   * Hook calls in the order they came. Field initialisers run only after `super()` returns, so
   * this list does not exist yet while the base constructor runs.
   */
  readonly hooks: string[] = [];
  builds = 0;
  ticks = 0;

  constructor(
    onOpenPage: OnOpenPage,
    readonly systemBackTarget: number,
  ) {
    super({ onOpenPage });
  }

  protected override startStep(): void {
    this.hooks.push('start');
    // The timer is never cancelled in this class, so a tick count that stands still after the end
    // shows that the base class stopped it.
    this.timers.every(100, () => this.ticks++);
  }
  protected override buildStep(): void {
    this.builds++;
    // A redraw asked for inside a build is dropped, not repeated.
    this.setState();
  }
  protected override endStep(): void {
    this.hooks.push('end');
    // Asks for a redraw in the middle of ending, so each test that ends the page also covers that
    // case.
    this.setState();
  }
  protected override onReply(message: ReceiveMessages): void {
    this.hooks.push('reply ' + message.type.name);
  }
}

const SLOT = PageUI.smoke;
let bed: FeatureBed;
const probe = () => bed.page<ProbePage>();
/**
 * A function and not a stored value, so each check sees the listener registered at that moment.
 */
const listener = () => ServiceCode.serviceBackground.listener;

/**
 * The computed key places the probe in whichever slot the test names, and the back target reaches
 * it through the factory.
 */
async function open(backTarget: number = PageUI.display, slot = SLOT): Promise<ProbePage> {
  bed = await openFeatureBed({ pages: { [slot]: (onOpenPage) => new ProbePage(onOpenPage, backTarget) } });
  bed.home.openPage(slot);
  return probe();
}

withFeatureBeds();

describe('the feature page frame', () => {
  it('starts with the dot off while the link is up and turns it on with the first reply', async () => {
    const page = await open();
    // The link is already up while the dot is off, so the dot does not simply mirror the link flag
    // when the page opens.
    expect(ServiceBackground.chk_connect).toBe(true);
    expect(page.connectDot).toBe(FeatureImages.dotDisable);
    expect(page.lastMessage).toBeNull();
    await bed.until(() => page.lastMessage !== null, 1000);
    expect(page.connectDot).toBe(FeatureImages.dotEnable);
    // Only the first two entries are compared, because further replies may keep adding to the
    // record.
    expect(page.hooks.slice(0, 2)).toEqual(['start', 'reply monitor']);
  });

  it('registers as the page listener in every build and keeps the slot through a redraw of the home page', async () => {
    const page = await open();
    expect(listener()).toBe(page);
    // Clearing the listener first means that finding the page there again can only come from the
    // new build.
    ServiceCode.serviceBackground.setBLEChangeListener(null);
    const builds = page.builds;
    bed.home.startsending();
    expect(listener()).toBe(page);
    // Exactly one more build, although `buildStep` itself asks for a redraw.
    expect(page.builds).toBe(builds + 1);
  });

  it('leaves a connecting report without effect', async () => {
    const page = await open();
    // Turns the dot on first, so that a "connecting" report that switched it off would be noticed.
    page.onDeviceStateUpdate('connected');
    page.onDeviceStateUpdate('connecting');
    expect(page.connectDot).toBe(FeatureImages.dotEnable);
    expect(bed.slot).toBe(SLOT);
  });

  it('gives way to the dashboard when the link drops, with the dot off and its timers stopped', async () => {
    const page = await open();
    // Waits for the dot to light; otherwise finding it off after the drop would prove nothing.
    await bed.until(() => page.connectDot === FeatureImages.dotEnable, 1000);
    expect(bed.platform.world.box(bed.box.id)).toBe(bed.box);
    bed.box.dropLink();
    await bed.until(() => bed.slot === PageUI.display, 2000);
    expect(page.connectDot).toBe(FeatureImages.dotDisable);
    expect(page.isEnded).toBe(true);
    expect(page.hooks.at(-1)).toBe('end');
    const ticks = page.ticks;
    // A running 100 ms timer would add ten ticks in this time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.ticks).toBe(ticks);
  });

  it('asks for the dashboard at each disconnected report until it has ended', async () => {
    await open();
    const opened: number[] = [];
    // This page is built by hand with a callback that only records, so no slot changes and the
    // page lives on to receive the second report.
    const page = new ProbePage((slot) => opened.push(slot), PageUI.display);
    page.initState();
    page.onDeviceStateUpdate('disconnected');
    page.onDeviceStateUpdate('disconnected');
    expect(opened).toEqual([PageUI.display, PageUI.display]);
    page.dispose();
    page.onDeviceStateUpdate('disconnected');
    expect(opened).toHaveLength(2);
  });

  it.each([
    ['the smoke page', PageUI.smoke, PageUI.display],
    ['the ramble style page', PageUI.ramble_style, PageUI.ramble_mode],
  ])('turns the system back gesture on %s into its back target', async (_name, slot, target) => {
    // The target comes from the table row, so this checks how the gesture is routed and not the
    // real pages' own targets.
    await open(target, slot);
    bed.platform.system.pressBack();
    expect(bed.slot).toBe(target);
  });

  it('lets the back button open the back target unless the page overrides it', async () => {
    const page = await open(PageUI.display);
    page.onBackButton();
    expect(bed.slot).toBe(PageUI.display);
  });

  it('ends once: the slot is left only while it still holds the page, and nothing redraws afterwards', async () => {
    const page = await open();
    const other = new ProbePage(() => undefined, PageUI.display);
    // Another page has taken over as listener, and the late dispose of the first one must not
    // remove it.
    ServiceCode.serviceBackground.setBLEChangeListener(other);
    page.dispose();
    expect(listener()).toBe(other);
    // The second call must do nothing; the record still holds a single "end".
    page.dispose();
    expect(page.hooks.filter((h) => h === 'end')).toHaveLength(1);
    // An unchanged snapshot means that subscribers see no reason to redraw.
    const version = page.getSnapshot();
    page.setState();
    expect(page.getSnapshot()).toBe(version);
  });
});

describe('_percent', () => {
  // Half of 300 is 150 and half of 90 is 45, so mixing up the two axes cannot pass.
  it.each([
    { axis: 'width', which: _Percent.width, expected: 150 },
    { axis: 'height', which: _Percent.height, expected: 45 },
  ])('takes half the $axis of 300 x 90 as $expected', ({ which, expected }) => {
    expect(_percent({ width: 300, height: 90 }, 50, which)).toBe(expected);
  });
});
