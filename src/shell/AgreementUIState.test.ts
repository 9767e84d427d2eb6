/*
 * Runs the agreement page inside a `MyHomePageState` on an in-memory local platform, so that a
 * test can follow "OK" through to the stored value and the slot shown next. Each test gets a new
 * platform and a new home page starting at the agreement slot, under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import { setLogSink } from '../shared/Log';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from './ServiceCode';
import type { _AgreementUIState } from './AgreementUIState';
import { createAgreementUI } from './AgreementUIState';
import { MyHomePageState } from './MyHomePageState';
import type { HostedPage } from './PageHost';
import { AGREEMENT_SLOT, PageUI } from '../shared/PageUI';
import { dashboardStandIn } from './hostedPageTestBed';

let p: LocalPlatform;
let home: MyHomePageState;

/**
 * A function rather than a constant, because the page factory makes a new state for each visit.
 */
const agreement = () => home.shownPage?.page as _AgreementUIState;

beforeEach(async () => {
  vi.useFakeTimers();
  ServiceCode.resetForTests();
  p = createLocalPlatform({ memory: true });
  setPlatform(p);
  setLogSink(() => {});
  MyHomePageState.indexPage = AGREEMENT_SLOT;
  home = new MyHomePageState({
    [AGREEMENT_SLOT]: createAgreementUI,
    [PageUI.display]: dashboardStandIn,
  });
  home.initState();
  // Lets the promises and zero-delay timers started by `initState` run before a test looks at the
  // page.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  home.dispose();
  home.serviceBLE.dispose();
  p.dispose();
  setPlatform(null);
  vi.useRealTimers();
});

describe('the agreement screen', () => {
  it.each<[string, boolean[], string, number]>([
    ['"OK" with the box unticked', [], 'unknow', AGREEMENT_SLOT],
    ['tick, untick, "OK"', [true, false], 'unknow', AGREEMENT_SLOT],
    ['tick, "OK"', [true], 'true', PageUI.display],
  ])('%s: stores "agree" = %s and shows slot %i', async (_what, ticks, stored, slot) => {
    for (const tick of ticks) agreement().setAccepted(tick);
    agreement().ok();
    // `ok` does not wait for its save, so the pending work has to run before "agree" is read back.
    await vi.advanceTimersByTimeAsync(0);
    expect(await ReadWriteSP.read('agree')).toBe(stored);
    expect(home.shownPage?.slot).toBe(slot);
  });

  it('starts unticked on every visit, whatever "agree" holds, and redraws on a tick', async () => {
    agreement().setAccepted(true);
    agreement().ok();
    await vi.advanceTimersByTimeAsync(0);
    home.openPage(AGREEMENT_SLOT);
    const state = agreement();
    let redraws = 0;
    state.subscribe(() => redraws++);
    // "agree" is already stored as "true" here, yet the new state starts from false.
    expect(state.accepted).toBe(false);
    state.setAccepted(true);
    expect([state.accepted, redraws]).toEqual([true, 1]);
  });

  it('leaves the system back gesture to the system', () => {
    // The state class declares no `onBackPressed`, hence the cast to the interface that the member
    // is looked up on.
    expect((agreement() as HostedPage).onBackPressed).toBeUndefined();
    p.system.pressBack();
    expect(home.shownPage?.slot).toBe(AGREEMENT_SLOT);
  });
});
