/*
 * Tests the exit question through a whole dashboard: the back gesture raises it, an answer or a
 * second gesture settles it, and the promise tells the caller whether to leave. The platform's
 * recorded exit code shows whether the app was ended.
 */
import { describe, expect, it } from 'vitest';
import { openDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';

/**
 * Replaced by each test; `overlays` reads it when called, so it sees the current page.
 */
let bed: TestBed;
runBedsOnFakeTimers();

/** The flags of every overlay of the dashboard. */
const overlays = () => {
  const s = bed.state;
  return [s.showLanguage, s.showSupport, s.menuClosed, s.showWarnRamble, s.showWarnWinch, s.showWarnSmoke];
};

describe('the exit question', () => {
  // The drawer and the chooser are open first, so the question has to rise above another dialog.
  // Raising it a second time proves that "No" leaves nothing pending.
  it('rises on the back gesture above everything; "No" closes it and leaves the page as it was', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    s.tapMenu();
    s.showLanguage = true;
    const before = overlays();
    bed.platform.system.pressBack();
    expect(s.exitQuestion.isOpen).toBe(true);
    expect(s.layers().slice(-2)).toEqual(['dialog', 'exit_question']);
    s.exitQuestion.answer(false);
    expect(s.layers()).not.toContain('exit_question');
    expect(overlays()).toEqual(before);
    expect(bed.platform.system.exitCode).toBeNull();
    bed.platform.system.pressBack();
    expect(s.exitQuestion.isOpen).toBe(true);
  });

  it.each([
    { answer: true, result: true, exit: 0 },
    { answer: false, result: false, exit: null },
  ])(
    'answers $result to its caller for "Yes" = $answer; the app ends with $exit',
    async ({ answer, result, exit }) => {
      bed = await openDashboard({ paired: false });
      // Not awaited here, because the promise settles only with the answer on the next step.
      const question = bed.state._onWillPop(bed.state.buildContext);
      bed.state.exitQuestion.answer(answer);
      await expect(question).resolves.toBe(result);
      expect(bed.platform.system.exitCode).toBe(exit);
    },
  );

  // The second gesture settles both promises with false, and disposing the page settles the one
  // still open, so no caller is left waiting.
  it('closes on a second back gesture, and with the page', async () => {
    bed = await openDashboard({ paired: false });
    const s = bed.state;
    const first = s._onWillPop(null);
    await expect(s._onWillPop(null)).resolves.toBe(false);
    await expect(first).resolves.toBe(false);
    expect(s.exitQuestion.isOpen).toBe(false);
    const second = s._onWillPop(null);
    s.dispose();
    await expect(second).resolves.toBe(false);
    expect(bed.platform.system.exitCode).toBeNull();
  });
});
