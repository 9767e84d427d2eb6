/*
 * Checks what the ramble, winch and smoke cautions say, what their two answers do, and how they
 * behave when the link drops or the language changes. Each case opens its own connected dashboard,
 * raises a caution with tapRoundButton and answers it through the state, without rendering
 * anything. Outcomes are read from the state's flags and layers, the page slots recorded by the
 * bed and the captured log lines.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../shared/captureLog';
import { LanguageType } from '../shell/LanguageType';
import { PageUI } from '../shared/PageUI';
import { cautionView, type CautionKind } from './CautionDialogs';
import { openConnectedDashboard, runBedsOnFakeTimers, type TestBed } from './dashboardTestBed';
import type { DisplayLayer } from './DashboardTables';
import { chooseLanguage } from './LanguageChooser';

let bed: TestBed;
const lines = captureLog();
runBedsOnFakeTimers();

/**
 * Each row ties a caution to its layer, flag and target page. The content is only a fragment,
 * since it is matched with toContain, so the rest of the text may change without failing the test.
 */
const CAUTIONS: readonly {
  kind: CautionKind;
  layer: DisplayLayer;
  flag: 'showWarnRamble' | 'showWarnWinch' | 'showWarnSmoke';
  page: number;
  content: string;
  centred: boolean;
}[] = [
  {
    kind: 'ramble',
    layer: 'dialog_Warning_ramble',
    flag: 'showWarnRamble',
    page: PageUI.ramble_mode,
    content: 'Ramble Mode causes higher idle rpm',
    centred: false,
  },
  {
    kind: 'winch',
    layer: 'dialog_Warning_winch',
    flag: 'showWarnWinch',
    page: PageUI.winch,
    content: 'Make sure that gear position is "N"',
    centred: true,
  },
  {
    kind: 'smoke',
    layer: 'dialog_Warning_smoke',
    flag: 'showWarnSmoke',
    page: PageUI.smoke,
    content: 'Using Smoke Limit mode will reduce engine power.\n',
    centred: true,
  },
];

describe('the cautions', () => {
  it.each(CAUTIONS)('the $kind caution says what the mode does', async ({ kind, content, centred }) => {
    bed = await openConnectedDashboard();
    bed.state.tapRoundButton(kind);
    const v = cautionView(bed.state, kind);
    expect(v).toMatchObject({ title: 'Caution!!', cancel: 'Cancel', next: 'Next', centred });
    expect(v.content).toContain(content);
  });

  it.each(CAUTIONS)(
    'Cancel hides the $kind caution and the dashboard stays',
    async ({ kind, layer, flag }) => {
      bed = await openConnectedDashboard();
      const s = bed.state;
      s.tapRoundButton(kind);
      // Checked before cancelling, because the layer's absence afterwards would prove nothing if
      // the tap had never raised it.
      expect(s.layers()).toContain(layer);
      s.cancelCaution(kind);
      // The empty slot list shows that cancelling opens no page, not even briefly.
      expect([s[flag], s.layers().includes(layer), bed.slotsOpened]).toEqual([false, false, []]);
      expect(lines).toContain('dialod test No');
    },
  );

  it.each(CAUTIONS)(
    'Next of the $kind caution opens its page and ends the dashboard',
    async ({ kind, page }) => {
      bed = await openConnectedDashboard();
      const s = bed.state;
      s.tapRoundButton(kind);
      s.confirmCaution(kind);
      // Comparing the whole list also rules out a second opening of the page.
      expect(bed.slotsOpened).toEqual([page]);
      expect(bed.home.indexPage).toBe(page);
      expect(s.isEnded).toBe(true);
      expect(lines).toContain('dialod test Yes');
    },
  );

  it('stays up when the link drops, and Next still opens its page', async () => {
    bed = await openConnectedDashboard();
    const s = bed.state;
    s.tapRoundButton('winch');
    bed.box.dropLink();
    // The state notices the lost link some time after dropLink, so the case waits for the disabled
    // dot before it checks that the caution is still up.
    await bed.until(() => s.connectDot.endsWith('dot_disable.png'));
    expect(s.showWarnWinch).toBe(true);
    s.confirmCaution('winch');
    expect(bed.slotsOpened).toEqual([PageUI.winch]);
  });

  it('shows the texts of a language chosen before it was raised', async () => {
    bed = await openConnectedDashboard();
    const s = bed.state;
    chooseLanguage(s, LanguageType.th);
    s.tapRoundButton('smoke');
    expect(cautionView(s, 'smoke')).toMatchObject({ title: 'คำเตือน!!', cancel: 'ยกเลิก', next: 'เปิด' });
    // The language changes here while the caution is already up. cautionView reads its texts on
    // each call, so the same caution comes back in the new language without being raised again.
    chooseLanguage(s, LanguageType.ch);
    expect(cautionView(s, 'smoke')).toMatchObject({ title: '注意!!', cancel: '取消', next: '开' });
  });
});
