/*
 * Drives the device manager page through a simulated home page and checks what reaches the
 * registry, the stored settings and the simulated boxes. The two text helpers are tested first as
 * plain functions. The remaining tests open a bed into the shared `bed`, act through the page's
 * own methods, let the bed's clock run, and then compare page state with `DBHelper` rows, the
 * "lastConnect" setting and the lines a box received. Page switches and dialogs are checked
 * straight after the call, while registry and link effects need time to pass first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commandLine } from '../link/Commands';
import { ServiceBackground } from '../link/ServiceBackground';
import { PageUI } from '../shared/PageUI';
import { DBHelper } from '../storage/DBHelper';
import { DevicesDB } from '../storage/DevicesDB';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { type Bed, type BedOptions, openHome, registeredIds } from './devicesTestBed';
import { checkRepeatName, filterRenameText, RENAME_WAIT_MS } from './DeviceManagerUIState';

const A = 'C4:7F:51:00:30:01';
const B = 'C4:7F:51:00:30:02';

let bed: Bed;
afterEach(async () => {
  // The optional call lets the plain function tests at the top pass through here before a bed has
  // been opened.
  await bed?.dispose();
});

const lastConnect = () => ReadWriteSP.read('lastConnect');
/**
 * Asked of the bed at each use and not kept, because tests replace `bed` and reopen the page.
 */
const dm = () => bed.manager();
/**
 * Flattens each card to one string in the fixed order name, " up", " last", so a connected last
 * box reads "Brisel01 up last" and one comparison covers order, names and both marks.
 */
const cardsText = () =>
  dm()
    .cards()
    .map((c) => `${c.name}${c.isConnected ? ' up' : ''}${c.isLastConnect ? ' last' : ''}`);

/** The device manager with box A registered, stored as the last box, and its link up. */
async function openConnected(options: BedOptions = {}): Promise<Bed> {
  // The caller's options are spread last and replace a default as a whole, so a test that passes
  // `registered` must list box A again. Box A must also stay among `boxes` and be the one that
  // links, or the wait below cannot end.
  bed = await openHome({
    startSlot: PageUI.deviceManager,
    boxes: [{ id: A, name: 'Brisel01' }],
    registered: [{ id: A, name: 'Brisel01' }],
    lastConnect: A,
    ...options,
  });
  // Polled: the link is fully set up and the box is known.
  await bed.until(
    () => dm().listConnected.includes(true) && bed.box(A).received.some((r) => r.line.startsWith('U[SM#')),
  );
  return bed;
}

describe('checkRepeatName', () => {
  // The third row is the clash case: the second "A" would become "A(1)", but that name is already
  // in the list, so it ends as "A(1)(1)".
  it.each([
    [
      ['A', 'A', 'A'],
      ['A', 'A(1)', 'A(2)'],
    ],
    [
      ['A', 'B', 'A', 'B'],
      ['A', 'B', 'A(1)', 'B(1)'],
    ],
    [
      ['A', 'A(1)', 'A'],
      ['A', 'A(1)', 'A(1)(1)'],
    ],
    [[], []],
  ])('turns %j into %j, in the list it is given', (names, shown) => {
    // The function writes into the array it gets and returns that same array, so a copy keeps the
    // table row unchanged.
    const list = [...names];
    expect(checkRepeatName(list)).toBe(list);
    expect(list).toEqual(shown);
  });
});

describe('the rename field', () => {
  // Without a previous text the filter keeps unaccented letters and digits, then cuts at ten
  // characters. The first row loses "-", the space and "!", which leaves the twelve characters
  // "abcd12345678", and the cut makes that "abcd123456".
  it.each([
    ['ab-c d!12345678', 'abcd123456'],
    ['Brisel01', 'Brisel01'],
    ['ÄbC_1é', 'bC1'],
    ['12345678901', '1234567890'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterRenameText(typed)).toBe(kept);
  });

  // With the previous text given, a full field of ten stays as it was wherever the new text went
  // in. A plain cut at ten would turn "ZABCDEFGHIJ" into "ZABCDEFGHI" and push the J out.
  it.each([
    { what: 'a letter typed at the start of a full field', before: 'ABCDEFGHIJ', after: 'ZABCDEFGHIJ' },
    { what: 'a letter typed in the middle of a full field', before: 'ABCDEFGHIJ', after: 'ABCDEZFGHIJ' },
    { what: 'a letter typed at the end of a full field', before: 'ABCDEFGHIJ', after: 'ABCDEFGHIJZ' },
    { what: 'a repeated letter typed into a full field', before: 'AAAAAAAAAA', after: 'AAAAAAAAAAA' },
    { what: 'a paste over the caret of a full field', before: 'ABCDEFGHIJ', after: 'ABXYZCDEFGHIJ' },
  ])('refuses $what', ({ before, after }) => {
    expect(filterRenameText(after, before)).toBe(before);
  });

  // The inserted piece is shortened, not the text around it. "ABCDEFGH" leaves room for two, so of
  // "XYZ" only "XY" goes in. In the selection case "A" and "J" stay, which leaves eight places for
  // "12345678". Forbidden characters go before the room is counted, so "-!Z" needs one place. A
  // previous name longer than ten offers no such room, and the result is just its first ten
  // characters.
  it.each([
    {
      what: 'a paste at the start takes the room left',
      before: 'ABCDEFGH',
      after: 'XYZABCDEFGH',
      kept: 'XYABCDEFGH',
    },
    {
      what: 'a paste in the middle takes the room left',
      before: 'ABCDEFGHI',
      after: 'ABCXYZDEFGHI',
      kept: 'ABCXDEFGHI',
    },
    {
      what: 'a paste over a selection replaces it',
      before: 'ABCDEFGHIJ',
      after: 'ABxyz12J',
      kept: 'ABxyz12J',
    },
    {
      what: 'a paste over a selection takes the room left',
      before: 'ABCDEFGHIJ',
      after: 'A12345678901J',
      kept: 'A12345678J',
    },
    {
      what: 'dropped characters take no room',
      before: 'ABCDEFGHI',
      after: 'ABCDEFGHI-!Z',
      kept: 'ABCDEFGHIZ',
    },
    {
      what: 'a deletion from an over-long name',
      before: 'Brisel12345678',
      after: 'Brisel1234568',
      kept: 'Brisel1234',
    },
  ])('$what', ({ before, after, kept }) => {
    expect(filterRenameText(after, before)).toBe(kept);
  });
});

describe('the device manager list', () => {
  it('shows no cards for an empty registry and says so in the log', async () => {
    bed = await openHome({ startSlot: PageUI.deviceManager });
    await bed.advance(10);
    expect(dm().cards()).toEqual([]);
    expect(bed.logs).toContain('UUID Devices: No data in database.');
  });

  it('suffixes repeated names and marks only the stored last box', async () => {
    bed = await openHome({
      startSlot: PageUI.deviceManager,
      registered: [
        { id: A, name: 'A' },
        { id: B, name: 'A' },
        { id: 'C4:7F:51:00:30:03', name: 'A' },
      ],
      lastConnect: B,
    });
    // Cards are read from the registry asynchronously, so the clock has to move before they can be
    // compared.
    await bed.advance(10);
    expect(cardsText()).toEqual(['A', 'A(1) last', 'A(2)']);
    expect(dm().listUUID).toEqual([A, B, 'C4:7F:51:00:30:03']);
    // The log line carries the stored name "A", while the card of the same box shows "A(1)": the
    // suffix exists for display only.
    expect(bed.logs).toContain('UUID Devices: ' + B + ',A');
  });

  it('turns the stripe of the box green once its link is up', async () => {
    await openConnected();
    expect(cardsText()).toEqual(['Brisel01 up last']);
  });

  it('never shows a row twice while reloads overlap, and the last reload decides', async () => {
    bed = await openHome({
      startSlot: PageUI.deviceManager,
      registered: [
        { id: A, name: 'A' },
        { id: B, name: 'B' },
      ],
    });
    // Every notification stores a copy of the list, so a duplicate that shows up only between two
    // reloads is caught as well.
    const seen: string[][] = [];
    dm().subscribe(() => seen.push([...dm().listUUID]));
    // Two reloads start back to back, and the insert is issued without waiting for either. The
    // flag is raised before `setState`, and the end result must contain row C with the flag
    // lowered again.
    dm().onNotificationState();
    dm().onNotificationState();
    void DBHelper.instance.insertCheck(new DevicesDB({ uuid: 'C4:7F:51:00:30:03', name: 'C' }));
    ServiceCode.trickStateDeviceUpdate = true;
    dm().setState();
    await bed.advance(10);
    for (const list of seen) expect(new Set(list).size).toBe(list.length);
    expect(cardsText()).toEqual(['A', 'B', 'C']);
    expect([dm().isLoading, ServiceCode.trickStateDeviceUpdate]).toEqual([false, false]);
  });

  it('holds the page listener slot while it shows and leaves it when it ends', async () => {
    bed = await openHome({ startSlot: PageUI.deviceManager });
    // Held in a variable because the checks after the page switch concern this very page object,
    // which has ended by then.
    const page = dm();
    expect(ServiceCode.serviceBackground.listener).toBe(page);
    bed.home.openPage(PageUI.scan);
    expect(page.isEnded).toBe(true);
    expect(ServiceCode.serviceBackground.listener).toBeNull();
  });
});

describe('connecting from a card', () => {
  it('connects another box than the current one, stores it as the last box and shows the dashboard', async () => {
    await openConnected({
      boxes: [
        { id: A, name: 'Brisel01' },
        { id: B, name: 'Brisel02' },
      ],
      registered: [
        { id: A, name: 'Brisel01' },
        { id: B, name: 'Brisel02' },
      ],
    });
    // Box A is still linked here, so the request has to move the single link: B comes up and A
    // goes down.
    dm()._connectTo(B);
    expect(bed.slot).toBe(PageUI.display);
    expect([bed.ble.autoConnect, bed.ble.autoConnectId]).toEqual([true, B]);
    expect(await lastConnect()).toBe(B);
    await bed.until(() => bed.box(B).connected && !bed.box(A).connected);
  });

  it('does nothing for the current box while its link is up', async () => {
    await openConnected();
    dm()._connectTo(A);
    expect(bed.slot).toBe(PageUI.deviceManager);
    expect(bed.ble.autoConnect).toBe(false);
  });

  it.each([
    ['the current box once its link is down', true],
    ['a box when there is no current box yet', false],
  ])('reconnects %s without storing it and shows the dashboard', async (_case, current) => {
    // Both branches end without a link but differ in the current device: the first still has box A
    // as its device after the drop, the second has none because no last box was stored.
    if (current) {
      await openConnected();
      bed.box(A).dropLink();
      await bed.until(() => bed.ble.deviceState === 'disconnected');
    } else {
      bed = await openHome({
        startSlot: PageUI.deviceManager,
        boxes: [{ id: A }],
        registered: [{ id: A, name: 'X' }],
      });
      expect(bed.ble.device).toBeNull();
    }
    // A marker that is no box id, so a write of either kind to "lastConnect" would show.
    await ReadWriteSP.save('lastConnect', 'kept');
    dm()._connectTo(A);
    expect(bed.slot).toBe(PageUI.display);
    expect([bed.ble.autoConnect, bed.ble.autoConnectId]).toEqual([true, A]);
    expect(await lastConnect()).toBe('kept');
    await bed.until(() => bed.box(A).connected);
  });
});

describe('one box at a time', () => {
  // A line with this prefix in the box's log shows that polling has reached it, which says more
  // than a bare connected flag.
  const polled = (id: string) => bed.box(id).received.some((r) => r.line.startsWith('U[SM#'));
  const tapCard = (id: string) => {
    // Connecting switches to the dashboard, so the device manager has to be opened again before
    // another card can be tapped.
    bed.home.openPage(PageUI.deviceManager);
    dm()._connectTo(id);
  };

  it.each([
    ['a card tap', 500],
    ['a card tap', 900],
    ['a scan-page pick', 500],
    ['a scan-page pick', 900],
  ])(
    'after %s, a card tapped %i ms later links alone, and the box replaced links when tapped later',
    async (first, gapMs) => {
      const both = [
        { id: A, name: 'Brisel01' },
        { id: B, name: 'Brisel02' },
      ];
      bed = await openHome({ startSlot: PageUI.deviceManager, boxes: both, registered: both });
      const statesOfB: string[] = [];
      bed.box(B).connectionState.listen((s) => statesOfB.push(s));
      if (first === 'a card tap') {
        dm()._connectTo(B);
      } else {
        bed.home.openPage(PageUI.scan);
        await bed.until(() => bed.scan().scanResults.has(B));
        const result = bed.scan().scanResults.get(B);
        if (result) bed.scan().connect(result);
      }
      await bed.advance(gapMs);
      // At either gap box B is already the current device, so the tap on A replaces a request that
      // is under way.
      expect(bed.ble.device?.id).toBe(B);
      tapCard(A);
      await bed.until(() => polled(A));
      // Past the replaced request's connect step and its 16 s check.
      await bed.advance(20_000);
      // Box B reported nothing but "disconnected" and received no line, so the replaced request
      // never brought up a link, not even late.
      expect([bed.box(A).connected, statesOfB, bed.box(B).received]).toEqual([true, ['disconnected'], []]);
      expect(bed.ble.device?.id).toBe(A);

      tapCard(B);
      await bed.until(() => polled(B) && !bed.box(A).connected);
      // Emptying the log makes `polled(B)` below count only lines that arrive from now on, which
      // proves that the link is still in use.
      bed.box(B).clearLog();
      await bed.advance(1000);
      expect([bed.box(B).connected, polled(B)]).toEqual([true, true]);
    },
  );
});

describe('deleting a box', () => {
  it('asks first: "Close" keeps the box, "OK" forgets it', async () => {
    bed = await openHome({ startSlot: PageUI.deviceManager, registered: [{ id: A, name: 'Brisel01' }] });
    await bed.advance(10);
    dm().onDeleteCard(0);
    // The question keeps the box's id, so `deleteOk` needs no argument.
    expect(dm().deleteDialog).toEqual({ title: 'Delete "Brisel01"', question: 'Are you sure?', uuid: A });
    dm().closeDeleteDialog();
    await bed.advance(10);
    expect([dm().deleteDialog, await registeredIds()]).toEqual([null, [A]]);
    dm().onDeleteCard(0);
    dm().deleteOk();
    // The dialog closes at once, while the registry row and the card are gone only after time has
    // passed.
    expect(dm().deleteDialog).toBeNull();
    await bed.advance(10);
    expect([await registeredIds(), dm().cards()]).toEqual([[], []]);
  });

  // Each row gives the box to delete, the "lastConnect" value expected afterwards and whether the
  // link of box A survives.
  it.each([
    ['the last box drops its link and empties "lastConnect"', A, '', false],
    ['another box leaves the link and "lastConnect" alone', B, A, true],
  ])('deleting %s', async (_case, id, stored, up) => {
    await openConnected({
      registered: [
        { id: A, name: 'Brisel01' },
        { id: B, name: 'Brisel02' },
      ],
    });
    await dm()._delete(id);
    await bed.advance(100);
    expect(await registeredIds()).toEqual([A, B].filter((x) => x !== id));
    expect(await lastConnect()).toBe(stored);
    expect(bed.box(A).connected).toBe(up);
  });

  it('closes the question on the back gesture, and leads to the dashboard after', async () => {
    bed = await openHome({ startSlot: PageUI.deviceManager, registered: [{ id: A, name: 'Brisel01' }] });
    await bed.advance(10);
    dm().onDeleteCard(0);
    // The first back gesture is used up by the open question and leaves the page in place; only
    // the second one changes the slot.
    bed.platform.system.pressBack();
    expect([bed.slot, dm().deleteDialog]).toEqual([PageUI.deviceManager, null]);
    bed.platform.system.pressBack();
    expect(bed.slot).toBe(PageUI.display);
  });
});

describe('renaming the connected box', () => {
  const renameLines = () => bed.box(A).received.filter((r) => r.line.startsWith('U&0#AF'));

  it('opens with the box name, sends the new name three times and answers "FSTOP" with a forgotten box', async () => {
    // The box answers after the third line; its answer drops the link, and the queue with it.
    await openConnected({ boxes: [{ id: A, name: 'Brisel01', replyDelayMs: 200 }] });
    dm().onRenameCard(0);
    expect([dm().showRename, dm().renameController]).toEqual([true, 'Brisel01']);
    dm().setRenameText('ab-c d!12345678');
    expect(dm().renameController).toBe('abcd123456');
    dm().setRenameText('Garage7');
    dm().renameOk();
    expect([dm().showRename, ServiceCode.Chk_rename, bed.home.buildDialogRename]).toEqual([
      false,
      true,
      true,
    ]);
    await bed.until(() => renameLines().length === 3);
    // Received lines are kept without their line end, which `commandLine` includes, so it is added
    // back before comparing.
    expect(renameLines().map((r) => r.line + '\n')).toEqual(Array(3).fill(commandLine('U&0#AFGarage7')));
    expect(bed.box(A).name).toBe('Garage7');
    // The box's "FSTOP" makes the background service forget it at once.
    await bed.until(() => !bed.box(A).connected && dm().cards().length === 0);
    // Forgetting through the background service stores "unknow", whereas the page's own removal
    // after the wait stores an empty string, so this value tells which path ran.
    expect(await lastConnect()).toBe('unknow');
    await bed.advance(RENAME_WAIT_MS);
    expect([bed.home.buildDialogRename, await registeredIds()]).toEqual([false, []]);
  });

  it.each([false, true])(
    'pauses the poll and shows "P1_Rename" for exactly 5 s, then forgets the box (page left meanwhile: %s)',
    async (leave) => {
      // A box that takes no commands never answers the rename, so only this page forgets it.
      await openConnected({ boxes: [{ id: A, name: 'Brisel01', ignoreCommands: true }] });
      dm().onRenameCard(0);
      dm().setRenameText('Garage7');
      dm().renameOk();
      if (leave) bed.home.openPage(PageUI.display);
      // The first 200 ms let the rename lines go out; from then on the count of received lines
      // must stand still. 200 ms plus the wait less 201 ms stops 1 ms short of the end, at 4999 of
      // 5000 ms, and the single step after it must end the pause and the dialog together.
      await bed.advance(200);
      const before = bed.box(A).received.length;
      await bed.advance(RENAME_WAIT_MS - 201);
      expect([ServiceBackground.break_SendData, bed.home.buildDialogRename]).toEqual([true, true]);
      expect(bed.box(A).received.length).toBe(before);
      await bed.advance(1);
      expect([ServiceBackground.break_SendData, bed.home.buildDialogRename]).toEqual([false, false]);
      // The wait is over, but removing the row and dropping the link are asynchronous and need a
      // little more time.
      await bed.advance(100);
      expect(await registeredIds()).toEqual([]);
      expect(await lastConnect()).toBe('');
      expect(bed.box(A).connected).toBe(false);
      if (!leave) expect(dm().cards()).toEqual([]);
    },
  );

  it.each([
    ['the name is unchanged', 'Brisel01'],
    ['the field is empty', ''],
  ])('sends nothing when %s', async (_case, typed) => {
    await openConnected();
    dm().onRenameCard(0);
    dm().setRenameText(typed);
    dm().renameOk();
    // Runs past the full rename wait, so a removal of the box at its end would be noticed too.
    await bed.advance(RENAME_WAIT_MS + 100);
    expect([renameLines(), bed.home.buildDialogRename, await registeredIds()]).toEqual([[], false, [A]]);
  });

  it('renames no box when the last-connected card is not the box whose link is up', async () => {
    await openConnected({
      boxes: [
        { id: A, name: 'Brisel01' },
        { id: B, name: 'Brisel02' },
      ],
      registered: [
        { id: A, name: 'Brisel01' },
        { id: B, name: 'Brisel02' },
      ],
    });
    // Changes the stored last box behind the live link to A, and the reload then moves the "last"
    // mark to B while A stays up.
    await ReadWriteSP.save('lastConnect', B);
    dm().onNotificationState();
    await bed.advance(10);
    expect(cardsText()).toEqual(['Brisel01 up', 'Brisel02 last']);
    dm().onRenameCard(1);
    // The field opens empty because the card's box is not the linked one, and confirming a valid
    // new name must neither send a line to A nor remove a box.
    expect(dm().renameController).toBe('');
    dm().setRenameText('Garage7');
    dm().renameOk();
    await bed.advance(RENAME_WAIT_MS + 100);
    expect([renameLines(), await registeredIds(), bed.box(A).connected]).toEqual([[], [A, B], true]);
  });
});
