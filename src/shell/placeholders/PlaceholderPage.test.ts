/*
 * Runs the home page state over a placeholder in every slot and checks who holds the background
 * service's listener, where the back gesture leads and which poll flags the start page sets. The
 * service, its flags and the slot index are static, so they are reset before each new home page is
 * built on a fresh in-memory platform. The helpers `listener` and `shown` read their values at the
 * call, so the same comparison can be repeated after every page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBackground } from '../../link/ServiceBackground';
import { setPlatform } from '../../platform';
import { createLocalPlatform, type LocalPlatform } from '../../platform/local';
import { ServiceCode } from '../../storage/ServiceCode';
import { MyHomePageState, type PageFactory } from '../MyHomePageState';
import { AGREEMENT_SLOT, PageUI } from '../PageUI';
import { PLACEHOLDERS, placeholderPage } from './PlaceholderPage';

const allSlots = Object.keys(PLACEHOLDERS).map(Number);
const factories: Record<number, PageFactory> = Object.fromEntries(
  allSlots.map((s) => [s, placeholderPage(s)]),
);

let p: LocalPlatform;
let home: MyHomePageState;

beforeEach(() => {
  vi.useFakeTimers();
  ServiceCode.resetForTests();
  ServiceBackground.resetForTests();
  MyHomePageState.indexPage = PageUI.display;
  p = createLocalPlatform({ memory: true });
  setPlatform(p);
  home = new MyHomePageState(factories);
  home.initState();
});

afterEach(() => {
  home.dispose();
  ServiceCode.serviceBackground.dispose();
  home.serviceBLE.dispose();
  p.dispose();
  setPlatform(null);
  vi.useRealTimers();
});

const listener = () => ServiceCode.serviceBackground.listener;
const shown = () => home.shownPage?.page;

describe('placeholder pages', () => {
  it('hand the page listener over: the new page registers before the old one ends', () => {
    expect(listener()).toBe(shown());
    home.openPage(PageUI.infoPage);
    expect(listener()).toBe(shown());
    home.openPage(PageUI.deviceManager);
    expect(listener()).toBe(shown());
  });

  it('empty the slot when the next page does not take it', () => {
    home.openPage(PageUI.deviceManager);
    home.openPage(PageUI.scan);
    // Scan has `listens` false and registers nothing, so the slot stays empty once the device
    // manager's `dispose` has taken its own entry out.
    expect(listener()).toBeNull();
  });

  it('register again on every redraw of the home page', () => {
    // Emptying the slot by hand leaves the redraw to fill it: `build` registers the page,
    // `initState` does not.
    ServiceCode.serviceBackground.setBLEChangeListener(null);
    home.startsending();
    expect(listener()).toBe(shown());
  });

  it.each([
    [PageUI.scan, PageUI.deviceManager],
    [PageUI.ramble_style, PageUI.ramble_mode],
    [PageUI.deviceManager, PageUI.display],
    [PageUI.ramble_mode, PageUI.display],
    [PageUI.infoPage, PageUI.display],
    [PageUI.smoke, PageUI.display],
    [PageUI.winch, PageUI.display],
    [PageUI.display, PageUI.display],
    [AGREEMENT_SLOT, AGREEMENT_SLOT],
  ])('the back gesture on slot %i shows slot %i', (from, to) => {
    home.openPage(from);
    p.system.pressBack();
    expect(home.shownPage?.slot).toBe(to);
  });

  it('set the start page poll flags as the dashboard does', () => {
    home.openPage(PageUI.ramble_mode);
    // These three flags start at the opposite of their expected values, so the result has to come
    // from the start page's `initState`.
    ServiceBackground.Senddata_monitor = false;
    ServiceBackground.Senddata_test = true;
    ServiceBackground.Senddata_smoke = true;
    home.openPage(PageUI.display);
    expect([
      ServiceBackground.Senddata_monitor,
      ServiceBackground.Senddata_test,
      ServiceBackground.Senddata_winch,
      ServiceBackground.Senddata_smoke,
    ]).toEqual([true, false, false, false]);
  });
});
