/*
 * Checks how `ServiceBackground` turns notification texts into replies for a page. Tests push
 * texts through `receive`, the service gathers them in `receiveBuffer` until a line is whole, and
 * a `RecordingPage` notes the replies that come out. Small builders make lines with a valid
 * checksum, so a test can spoil or cut one on purpose. Box information and version flags are
 * checked on `ServiceCode`, `ServiceBackground` and `rig.home`, not on the page. The last test
 * feeds a long seeded stream, cut at random, and compares the result with a model of which lines
 * must survive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../shared/Log';
import { ServiceCode } from '../shell/ServiceCode';
import { checkSumOut } from './LineCodec';
import { findHeadDataType, HeadDataType } from './HeadDataType';
import { applyDataLine, Monitor, type MonitorData, Unknown } from './Monitor';
import { ServiceBackground } from './ServiceBackground';
import { type BackgroundRig, RecordingPage, setUpBackground } from './ServiceBackground.testkit';

/**
 * A character's position is its value, 0 to 63.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Writes a number as base-64 digits, highest first. 50 * 65793 is 0x323232, whose four digits are
 * 12, 35, 8 and 50, giving 'MjIy'. Anything above the requested digits is cut off by the `% 64`.
 */
const b64 = (value: number, digits: number) =>
  Array.from({ length: digits }, (_, i) => ALPHABET[Math.floor(value / 64 ** (digits - 1 - i)) % 64]).join(
    '',
  );
/**
 * The checksum covers the payload without the line end. It takes two characters, which is what the
 * tests overwrite with the pattern `/..\n$/`.
 */
const line = (payload: string) => payload + checkSumOut(payload) + '\n';
/** A monitor line whose input channels carry `n`, so that every line of a stream is different. */
const monitorLine = (mode: string, n = 0) =>
  line(`U[SM#A${mode}${b64(n, 2)}${b64(n >> 12, 2)}EF${b64(50 * 65793, 4)}325GHIJKL`);
const rambleLine = line('U[SB#AB0114' + '0C106A');
const testModeLine = line('U[SM#AT3ABCDEFGHIJKLBN00');
const smokeLine = line('U[SM#AS001E');
const info = (index: number, value: string) => line(`U&0#A${index}${value}`);

describe('ServiceBackground receiving', () => {
  let rig: BackgroundRig;
  let service: ServiceBackground;
  let page: RecordingPage;
  // Each argument is one notification, so where a text is split between arguments is part of what
  // a test says.
  const receive = (...notifications: string[]) => notifications.forEach((n) => service.onValueChangedBLE(n));

  beforeEach(async () => {
    rig = await setUpBackground();
    service = await rig.start();
    page = rig.page;
  });
  afterEach(() => rig.tearDown());

  // The columns are the title, the notifications and the kinds the page must get, in order. One
  // line may give two replies, as the ramble line and the locked monitor line do, while
  // information lines and bad checksums give none. The test-mode line needs a monitor line with
  // mode T before it.
  it.each<[string, string[], string[]]>([
    ['a monitor line', [monitorLine('7')], ['monitor']],
    ['a ramble line', [rambleLine], ['tune', 'monitor']],
    [
      'a test-mode line after the box reported test mode',
      [monitorLine('T'), testModeLine],
      ['monitor', 'testmode'],
    ],
    ['a smoke line', [smokeLine], ['testmode']],
    ['a monitor line while locked, twice', [monitorLine('L')], ['monitor', 'monitor']],
    ['a pairing line, without a checksum test', ['U[QC#xx\n'], ['qq']],
    ['an unknown line', ['U?0001ZX*QV1A\n'], ['unknown']],
    ['information lines to no page', [info(1, 'HO-1'), line('U&0#AFSTOP')], []],
    ['a data line with a bad checksum to no page', [monitorLine('7').replace(/..\n$/, '00\n')], []],
    [
      'a line split as the box sends it',
      [monitorLine('7').slice(0, 20), monitorLine('7').slice(20)],
      ['monitor'],
    ],
    ['two lines in one notification, in order', [rambleLine + smokeLine], ['tune', 'monitor', 'testmode']],
    ['a line after leading garbage in its own notification', ['\x00\xfeU[S', monitorLine('7')], ['monitor']],
    [
      'a line after a stray NUL that followed the line before',
      [rambleLine + '\0', smokeLine],
      ['tune', 'monitor', 'testmode'],
    ],
  ])('passes %s', (_name, notifications, kinds) => {
    receive(...notifications);
    expect(page.kinds).toEqual(kinds);
  });

  it('hands every data and pairing reply the one long-lived map, an unknown reply a map of its own', () => {
    receive(monitorLine('7'), rambleLine, 'U[QQ#\n', 'U&0#A9x\n', 'Ux\n');
    const maps = page.messages.map((m) => m.value);
    // The first four replies are one from the monitor line, two from the ramble line and one from
    // the pairing line. The information line gives none, so the last message belongs to the
    // unknown line.
    expect(maps.slice(0, 4).every((m) => m === service.monitorData)).toBe(true);
    expect(page.messages.at(-1)?.value).not.toBe(service.monitorData);
    expect([...page.messages.at(-1)!.value]).toEqual([[Unknown.msg, 'Ux\n']]);
    // The pairing line is stored whole, line end included, next to the values that the earlier
    // data lines left in the map.
    expect(service.monitorData.get(Monitor.messages)).toBe('U[QQ#\n');
    // 0x32 is the 50 that `monitorLine` encodes; the number it writes holds three equal bytes of
    // 50.
    expect(service.monitorData.get(Monitor.acp_per_out)).toBe(0x32);
  });

  it('raises the unsupported-device flag on an unknown line and clears it on any data line', () => {
    receive('U?garbage\n');
    expect(rig.home.badCommand).toBe(true);
    // The head of a line waits for its rest instead of being taken for a line of its own.
    receive(monitorLine('7').slice(0, 3));
    expect(rig.home.badCommand).toBe(true);
    receive(monitorLine('7').slice(3));
    expect(rig.home.badCommand).toBe(false);
    // 'U[S' with nothing after it still clears the flag, so the head of the line decides and no
    // valid checksum is needed.
    receive('U?garbage\n', 'U[S\n');
    expect(rig.home.badCommand).toBe(false);
  });

  // The value 0.0 counts as old hardware, like 2.5. NaN goes with 3.0, as a `< 3` comparison with
  // NaN is false; a test written as "not at least 3" would change that row.
  it.each<[string, number, string[], boolean]>([
    ['before the box named its hardware (0.0)', 0.0, ['startbadversion'], false],
    ['of hardware below 3.0', 2.5, ['startbadversion'], false],
    ['of hardware 3.0', 3.0, [], true],
    ['whose hardware version is no number', Number.NaN, [], true],
  ])('takes an old-protocol line from a box %s', (_name, hardware, calls, badCommand) => {
    ServiceCode.versionHardware = hardware;
    // Two such lines are sent, yet at most one 'startbadversion' is expected, while the page gets
    // a reply for both.
    receive(line('U&SM#A532'), line('U&SM#A533'));
    expect(rig.home.calls.filter((c) => c === 'startbadversion')).toEqual(calls);
    expect(rig.home.badCommand).toBe(badCommand);
    expect(page.kinds).toEqual(['unknown', 'unknown']);
  });

  it('keeps the box information and publishes it once name, model, firmware and hardware are known', () => {
    // The name is padded to 16 characters, because an item of the wrong length is ignored. The
    // padding is kept in `infoName`.
    receive(info(0, 'Velquor1        '), info(1, 'HO-1'), info(2, '1.20'));
    expect(ServiceCode.carNameType).toBeNull();
    // The zone isn't one of the four items that trigger publishing. It arrives before the hardware
    // version and is held back until that completes the set.
    receive(info(4, 'ZONE0'));
    expect(ServiceCode.versionZone).toBe('');
    receive(info(3, '3.100'));
    expect([ServiceBackground.infoName, ServiceBackground.infoZone]).toEqual(['Velquor1        ', 'ZONE0']);
    // The version texts '1.20' and '3.100' come out as the numbers 1.2 and 3.1.
    expect([ServiceCode.carNameType, ServiceCode.versionFirmware, ServiceCode.versionHardware]).toEqual([
      'HO-1',
      1.2,
      3.1,
    ]);
    expect(ServiceCode.versionZone).toBe('ZONE0');
  });

  // Each row breaks one rule alone: the first has the right length with a spoiled checksum, the
  // second a valid checksum with five characters where the model has four.
  it.each<[string, string]>([
    ['a bad checksum', info(1, 'XX-9').replace(/..\n$/, '00\n')],
    ['a wrong length for its item', info(1, 'HO-12')],
  ])('ignores an information line with %s', (_name, bad) => {
    receive(info(1, 'HO-1'), bad);
    expect(ServiceBackground.infoModel).toBe('HO-1');
  });

  it('reads a hardware text that is no number as no number', () => {
    // All four items are sent because nothing is published before the set is complete. '3.1.0'
    // must fail as a whole; a parser that stops at the second dot, such as `parseFloat`, would
    // return 3.1.
    receive(info(0, 'N'.repeat(16)), info(1, 'HO-1'), info(2, 'v1.x'), info(3, '3.1.0'));
    expect(ServiceCode.versionHardware).toBeNaN();
    expect(ServiceCode.versionFirmware).toBeNaN();
  });

  it('forgets the rest of a cut line when the link drops', () => {
    receive(monitorLine('7', 1).slice(0, 20));
    expect(service.receiveBuffer).toHaveLength(20);
    service.onDeviceStateUpdate('disconnected');
    expect(service.receiveBuffer).toBe('');
    // If the 20 old characters were still in the buffer, this line would be appended to them and
    // lost. The counters 1 and 2 make the two lines differ, so the check shows which one arrived.
    receive(monitorLine('7', 2));
    expect(page.heard.map(({ kind, line }) => ({ kind, line }))).toEqual([
      { kind: 'monitor', line: monitorLine('7', 2) },
    ]);
  });

  it('keeps a page in the slot until that page leaves it', () => {
    const later = new RecordingPage();
    service.setBLEChangeListener(later);
    // Removing a page that no longer holds the slot must change nothing; otherwise a page that
    // leaves late would silence its successor.
    service.removeBLEChangeListener(page);
    expect(service.listener).toBe(later);
    service.removeBLEChangeListener(later);
    expect(service.listener).toBeNull();
    // With the slot empty a reply has nowhere to go and must be dropped without an exception.
    receive(monitorLine('7'));
    expect([page.messages, later.messages]).toEqual([[], []]);
  });

  it('keeps a failing page from losing the replies after it', () => {
    let calls = 0;
    service.setBLEChangeListener({
      onValueChangedBLE(message) {
        calls++;
        // The first call is the 'tune' reply of the ramble line. The 'monitor' reply of that same
        // line and the line after it must both still arrive, hence two monitors.
        if (calls === 1) throw new Error('page failed');
        page.onValueChangedBLE(message);
      },
      onDeviceStateUpdate: () => {},
      onNotificationState: () => {},
      onStateUpdate: () => {},
    });
    receive(rambleLine + monitorLine('7'));
    expect(page.kinds).toEqual(['monitor', 'monitor']);
  });

  it('logs the kind of every line', () => {
    const logged: string[] = [];
    // `setLogSink` returns the sink it replaces; the `finally` puts it back even when a step
    // throws, so other tests don't log into this array.
    const previous = setLogSink((l) => logged.push(l));
    try {
      receive(monitorLine('7') + 'U[QC#\nU&0#A4ZONE0xx\nU?\n');
    } finally {
      setLogSink(previous);
    }
    expect(logged.filter((l) => l.startsWith('HeadDataType => '))).toEqual([
      'HeadDataType => monitor',
      'HeadDataType => qq',
      'HeadDataType => info',
      'HeadDataType => unknown',
    ]);
  });

  describe('a data line the same as the one before', () => {
    /** Kind and map entries of every reply at the moment the page got it. */
    const snapshots = () => {
      const seen: { kind: string; entries: [string, unknown][] }[] = [];
      service.setBLEChangeListener({
        // The entries are copied at once because the map is reused: stored references would all
        // show the state after the last line.
        onValueChangedBLE: (m) => seen.push({ kind: m.type.name, entries: [...m.value] }),
        onDeviceStateUpdate: () => {},
        onNotificationState: () => {},
        onStateUpdate: () => {},
      });
      return seen;
    };
    /** What the page gets when every line is decoded afresh into the map. */
    const decodedEachTime = (lines: string[]) => {
      // One map is carried through all lines, as in the service, so values left by earlier lines
      // show up in later snapshots of this model too.
      const data: MonitorData = new Map();
      const seen: { kind: string; entries: [string, unknown][] }[] = [];
      for (const l of lines) {
        const kind = findHeadDataType(l);
        if (kind === HeadDataType.monitor) {
          for (const k of applyDataLine(l, data)) seen.push({ kind: k.name, entries: [...data] });
        } else if (kind === HeadDataType.qq) {
          data.set(Monitor.messages, l);
          seen.push({ kind: 'qq', entries: [...data] });
        } else if (kind === HeadDataType.unknown) {
          // An unknown line gets its own single entry and leaves the shared map alone. Information
          // lines match no branch and add nothing.
          seen.push({ kind: 'unknown', entries: [[Unknown.msg, l]] });
        }
      }
      return seen;
    };
    const bad = monitorLine('7').replace(/..\n$/, '00\n');

    // The rows are places where treating a repeated line as already decoded could show: something
    // else wrote the map in between, the mode changed, or the line before was rejected.
    it.each<[string, string[]]>([
      ['repeated', [monitorLine('7'), monitorLine('7'), monitorLine('7')]],
      ['back after a changed one', [monitorLine('7', 1), monitorLine('7', 2), monitorLine('7', 1)]],
      ['after a pairing line wrote the map', [monitorLine('7'), 'U[QQ#\n', monitorLine('7')]],
      ['after a line with a bad checksum', [monitorLine('7'), bad, monitorLine('7'), bad, bad]],
      [
        'after unknown and information lines',
        [monitorLine('7'), 'U?x\n', info(4, 'ZONE0'), monitorLine('7')],
      ],
      ['while locked (two replies a line)', [monitorLine('L'), monitorLine('L')]],
      [
        'of ramble values, before and after the mode changed',
        [rambleLine, rambleLine, monitorLine('L'), rambleLine, rambleLine],
      ],
      ['of the test mode', [monitorLine('T'), testModeLine, testModeLine, monitorLine('T'), testModeLine]],
    ])('reaches the page as if decoded again: %s', (_name, lines) => {
      const seen = snapshots();
      receive(...lines);
      expect(seen).toEqual(decodedEachTime(lines));
    });

    it('reaches the page and is logged again after the link dropped and came back', () => {
      const logged: string[] = [];
      const previous = setLogSink((l) => logged.push(l));
      try {
        receive(monitorLine('7'));
        service.onDeviceStateUpdate('disconnected');
        service.onDeviceStateUpdate('connected');
        receive(monitorLine('7'));
      } finally {
        setLogSink(previous);
      }
      expect(page.heard.map((h) => [h.kind, h.line])).toEqual([
        ['monitor', monitorLine('7')],
        ['monitor', monitorLine('7')],
      ]);
      // The two replies must be separate message objects, even though the line is the same.
      expect(page.messages[0]).not.toBe(page.messages[1]);
      expect(logged.filter((l) => l === 'HeadDataType => monitor')).toHaveLength(2);
    });
  });

  it('delivers every whole line of a long random stream once and in order, with a bounded buffer', () => {
    // A fixed seed makes each run use the same stream, so a failure can be repeated.
    const random = mulberry32(20240611);
    const pick = (n: number) => Math.floor(random() * n);
    const units: { text: string; valid: boolean }[] = [];
    for (let i = 0; i < 4000; i++) {
      if (random() < 0.12) {
        // Noise of 1 to 40 characters with any code from 0 to 255, so it can contain line ends and
        // line heads of its own.
        units.push({
          text: String.fromCharCode(...Array.from({ length: 1 + pick(40) }, () => pick(256))),
          valid: false,
        });
      } else {
        // The index goes into the line as a counter. Two base-64 digits hold 4096 values, so the
        // 4000 units stay distinct. Mode L is left out of the list, since it would give two
        // replies per line.
        units.push({ text: monitorLine('0123456789ABCDEHF'[pick(17)], i), valid: true });
      }
    }
    const stream = units.map((u) => u.text).join('');
    // Cuts at random places; half of the units also start a notification, as the box starts each line.
    const unitStarts = new Set<number>();
    // The comma expression does two jobs: it adds the unit's start to the set about half of the
    // time, and it returns the offset of the next unit.
    units.reduce((at, u) => (random() < 0.5 && unitStarts.add(at), at + u.text.length), 0);
    const cuts: number[] = [0];
    for (let at = 1; at <= stream.length; at++) {
      // Cuts at the end, at a chosen unit start, or once the piece reaches a length drawn anew at
      // each position. The draw is at most 40, so no piece is longer than that.
      if (at === stream.length || unitStarts.has(at) || at - cuts.at(-1)! >= 1 + pick(40)) cuts.push(at);
    }
    const startsNotification = new Set(cuts);
    // Keyed by the end offset of a notification, so the model can ask how long the one was that
    // finished right before a given unit.
    const notificationLength = new Map(cuts.slice(1).map((end, k) => [end, end - cuts[k]]));

    // A line arrives whole when it follows a line that did, or starts a notification right after a line
    // end that closed a notification of its own of at least two characters.
    const expected = new Set<number>();
    let offset = 0;
    // Decides line by line what must arrive, using its own answer for the previous unit, so the
    // units have to be visited in stream order.
    units.forEach((u, i) => {
      const prev = units[i - 1];
      if (
        u.valid &&
        (i === 0 ||
          (prev.valid && expected.has(i - 1)) ||
          (startsNotification.has(offset) &&
            stream[offset - 1] === '\n' &&
            notificationLength.get(offset)! >= 2))
      ) {
        expected.add(i);
      }
      offset += u.text.length;
    });

    // Finds a unit by its text, which works because the valid texts are distinct. Lines that arise
    // from noise aren't in the map and are filtered out below.
    const index = new Map(units.flatMap((u, i) => (u.valid ? [[u.text, i] as const] : [])));
    let longest = 0;
    expect(() => {
      for (let k = 1; k < cuts.length; k++) {
        receive(stream.slice(cuts[k - 1], cuts[k]));
        // Measured after each notification, when whole lines have been taken out and just an
        // unfinished rest may remain.
        longest = Math.max(longest, service.receiveBuffer.length);
      }
    }).not.toThrow();
    const delivered = page.heard
      .filter((h) => h.kind === 'monitor')
      .map((h) => index.get(h.line ?? ''))
      .filter((i): i is number => i !== undefined);

    // Guards against an empty proof: if the model expected few lines, the checks below would pass
    // without showing much.
    expect(expected.size).toBeGreaterThan(0.7 * units.filter((u) => u.valid).length);
    // Strictly rising indexes rule out both a wrong order and a line delivered twice.
    expect(delivered.every((i, k) => k === 0 || i > delivered[k - 1])).toBe(true);
    const deliveredSet = new Set(delivered);
    // Each expected line must arrive, but extra valid lines are allowed, as the model names the
    // sure cases.
    expect([...expected].filter((i) => !deliveredSet.has(i))).toEqual([]);
    // A monitor line has 26 characters of payload and 2 of checksum, so 28 is a full line still
    // waiting for its line end. Noise may not make the buffer grow beyond that.
    expect(longest).toBeLessThanOrEqual(28);
  });
});

/** A small seeded random source, so that a failing stream can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state advances by a constant and `>>> 0` keeps it an unsigned 32-bit number, so it wraps
    // instead of losing precision.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round away for
    // large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a result from 0 up to but not including 1, so
    // `pick(n)` can't return `n`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
