import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOTS, openApp, sharedBrowser, startPaired } from './browser';

const ID = 'C4:7F:51:0E:00:01';

/** The ramble set lines the box received so far (without "\n"). */
const rambleSets = (page: Page) =>
  page.evaluate(
    (i) =>
      window
        .simBox!.box(i)!
        .received.map((r) => r.line)
        .filter((l) => /^U\[SB#AB[01]{2}/.test(l)),
    ID,
  );

/** Every action of an iOS-style alert has no edge but the separator between two actions. */
const ALERT_EDGES = { left: '0px', top: '0px', bottom: '0px', right: ['1px', '0px'] };

/** The border widths of the alert's actions: all alike but the right one, which only the last lacks. */
const alertEdges = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((alert) => {
    const actions = [...alert.querySelectorAll('button')].map((b) => getComputedStyle(b));
    return {
      left: [...new Set(actions.map((a) => a.borderLeftWidth))].join(),
      top: [...new Set(actions.map((a) => a.borderTopWidth))].join(),
      bottom: [...new Set(actions.map((a) => a.borderBottomWidth))].join(),
      right: actions.map((a) => (a.borderRightStyle === 'none' ? '0px' : a.borderRightWidth)),
    };
  });

describe('the ramble pages in Chromium', () => {
  const browser = sharedBrowser();

  it('opens from the dashboard caution, sends the chosen slot, and edits it on the pad', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    await startPaired(page, { id: ID, name: 'Brisel20', ramble: { save: 1 } });
    // Paired and polled: the dashboard asked for the ramble state behind its sending overlay.
    await page.locator('[data-layer="sending"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-layer="sending"]').waitFor({ state: 'detached', timeout: 30_000 });

    await page.getByTestId('round-ramble').click();
    await page.screenshot({ path: `${SHOTS}/ramble-dashboard-caution-360x640.png` });
    await expect(alertEdges(page, 'caution-ramble')).resolves.toEqual(ALERT_EDGES);
    await page.getByTestId('caution-next').click();
    await page.locator('[data-testid="page-slot"][data-slot="5"]').waitFor();
    // Slot 1's defaults with the flags the box reported, three times.
    await page.waitForFunction(
      (id) =>
        window.simBox!.box(id)!.received.filter((r) => r.line.startsWith('U[SB#AB10140C106A')).length === 3,
      ID,
    );

    await page.getByTestId('ramble-number-2').click();
    await page.waitForFunction(
      (id) => window.simBox!.box(id)!.received.filter((r) => r.line.startsWith('U[SB#AB1')).length === 6,
      ID,
    );
    expect(await page.evaluate((id) => window.simBox!.box(id)!.model.ramble.pedal, ID)).toBe(14);
    expect((await rambleSets(page)).slice(3)).toEqual(Array(3).fill('U[SB#AB10140E1071EF'));
    await expect(page.getByTestId('ramble-slot-2').getAttribute('data-selected')).resolves.toBe('true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/ramble-mode-360x640.png` });

    await page.getByTestId('ramble-set-2').click();
    await page.screenshot({ path: `${SHOTS}/ramble-caution-360x640.png` });
    await expect(alertEdges(page, 'ramble-caution')).resolves.toEqual(ALERT_EDGES);
    await page.getByTestId('ramble-caution-next').click();
    await page.locator('[data-testid="page-slot"][data-slot="6"]').waitFor();
    const pad = page.getByTestId('ramble-pad-touch');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=ramble-pad]')?.getAttribute('data-x') !== '0',
    );
    const box = (await pad.boundingBox())!;
    expect(Math.round(box.width)).toBe(330);
    await page.mouse.move(box.x + 40, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The pad's centre: on time 35 (0x23), off time 45 (0x2D), with slot 2's delay and pedal value.
    await page.waitForFunction((id) => window.simBox!.box(id)!.model.ramble.onTime === 35, ID);
    expect((await rambleSets(page)).at(-1)).toMatch(/^U\[SB#AB10140E232D..$/);
    await page.waitForFunction(() => localStorage.getItem('velquor.settings:ontime1') === '35', undefined, {
      timeout: 5000,
    });
    await page.screenshot({ path: `${SHOTS}/ramble-style-360x640.png` });

    await page.getByTestId('ramble-style-presets').click();
    await page.getByTestId('ramble-presets').waitFor();
    await page.screenshot({ path: `${SHOTS}/ramble-presets-360x640.png` });
    // The list is modal: a tap on the on/off button beneath it only dismisses the list.
    const onOff = (await page.getByTestId('ramble-style-on-off').boundingBox())!;
    const setsBefore = (await rambleSets(page)).length;
    const enabled = await page.evaluate((id) => window.simBox!.box(id)!.model.ramble.ena, ID);
    await page.mouse.click(onOff.x + onOff.width / 2, onOff.y + onOff.height / 2);
    await page.getByTestId('ramble-presets').waitFor({ state: 'detached' });
    await page.getByTestId('ramble-style-presets').click();
    await page.getByTestId('ramble-preset-4').click();
    await page.waitForFunction((id) => window.simBox!.box(id)!.model.ramble.offTime === 42, ID);
    // The queue sends in order: whatever the tap had sent would have gone out before the preset.
    await page.waitForFunction(
      ([id, n]) =>
        window.simBox!.box(id as string)!.received.filter((r) => /^U\[SB#AB[01]{2}/.test(r.line)).length >=
        (n as number) + 3,
      [ID, setsBefore],
    );
    const presetSets = (await rambleSets(page)).slice(setsBefore);
    expect(presetSets).toHaveLength(3);
    expect(new Set(presetSets).size).toBe(1);
    expect(await page.evaluate((id) => window.simBox!.box(id)!.model.ramble.ena, ID)).toBe(enabled);
    await page.getByTestId('back-button').click();
    await page.locator('[data-testid="page-slot"][data-slot="5"]').waitFor();
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
