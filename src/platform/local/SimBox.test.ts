/*
 * Drives a simulated box the way a phone would: command lines are written over the simulated
 * Bluetooth link, and the notifications that come back are joined into lines and decoded. A line
 * is a payload, two hexadecimal checksum digits and a newline. The helpers at the top build
 * commands and read fields by position, without using the box's own code. Each test gets a new
 * `SimWorld` on fake timers, connects a phone to a box in it, and then checks the answers, the
 * box's model and its `received` and `sent` logs. Answers need time to pass, so tests that write
 * directly must advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimBox, SimBoxOptions } from './SimBox';
import { SimWorld } from './SimWorld';
import { connectPhone } from './testPhone';

// Independent readers of the reply tables, so the box is checked against the layouts, not against itself.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Reads the characters as base-64 digits with the highest first and "A" as 0, so "BA" is 1 × 64 +
 * 0 = 64.
 */
const b64 = (t: string) => [...t].reduce((v, c) => v * 64 + B64.indexOf(c), 0);
const hex = (t: string) => parseInt(t, 16);
/**
 * Adds the character codes, keeps the low byte and writes it as two upper-case digits: "U[SM#" is
 * 85 + 91 + 83 + 77 + 35 = 371, less 256 is 115, which gives "73".
 */
const sum = (t: string) =>
  ([...t].reduce((s, c) => s + c.charCodeAt(0), 0) & 0xff).toString(16).toUpperCase().padStart(2, '0');
const command = (payload: string) => payload + sum(payload) + '\n';
/**
 * Needs the line with its newline: the last three characters are the two digits and "\n", and the
 * sum covers what stands before them.
 */
const checksumHolds = (line: string) => sum(line.slice(0, -3)) === line.slice(-3, -1);
/** Characters from "0" to "z" whose codes sum to `total` modulo 256. */
function filler(total: number): string {
  // No allowed character has a code below 48, so a smaller total gets another 256, which the
  // modulus hides. The target is then spread evenly: 151 needs two characters with base 75, and
  // the remainder of 1 goes to the first, giving "LK" (76 + 75).
  const target = total < 48 ? total + 256 : total;
  const n = Math.ceil(target / 122);
  const base = Math.floor(target / n);
  return Array.from({ length: n }, (_, i) => String.fromCharCode(base + (i < target % n ? 1 : 0))).join('');
}

function readMonitor(line: string) {
  // Four base-64 digits carry 24 bits: one byte each for the pedal, the anti-slip limit and the
  // ECO limit. The first two readings keep the lower bytes as a fraction. With all three at 50,
  // `acp_per` is 50 + 50/256 + 50/65536 = 50.196075439453125 and `acp_max` is 50 + 50/256 =
  // 50.1953125.
  const v = b64(line.slice(13, 17));
  return {
    headmode: line[3],
    mode: line[6],
    inputs: [b64(line.slice(7, 9)), b64(line.slice(9, 11)), b64(line.slice(11, 13))],
    acp_per: (v % 2 ** 24) / 65536,
    acp_max: (v % 65536) / 256,
    acp_limit: v % 256,
    acp_per_out: hex(line.slice(17, 19)),
    mode2: line[19],
  };
}

/**
 * Reads the 27-character test-mode answer. The mode stands where the monitor line has it, but
 * position 7 is the remote number as one hexadecimal digit, and the pedal is a plain two-digit
 * base-64 number at 20.
 */
function readTestMode(line: string) {
  return {
    mode: line[6],
    numremote: hex(line[7]),
    acp_per: b64(line[20]) * 64 + b64(line[21]),
  };
}

function readRamble(line: string) {
  return {
    save: hex(line[7]),
    ena: hex(line[8]),
    delaytime: hex(line.slice(9, 11)),
    acp_per_ramble: hex(line.slice(11, 13)),
    ontime: hex(line.slice(13, 15)),
    offtime: hex(line.slice(15, 17)),
  };
}

describe('the simulated box answering the line protocol', () => {
  let world: SimWorld;
  beforeEach(() => {
    // The fake timers go in before the world exists, so the delays of its boxes run on the test's
    // clock. Teardown goes the other way round: the world is disposed of before real time returns.
    vi.useFakeTimers();
    world = new SimWorld();
  });
  afterEach(() => {
    world.dispose();
    vi.useRealTimers();
  });

  async function boxAndPhone(options: SimBoxOptions = {}) {
    const box = world.addBox({ name: 'Brisel', ...options });
    const phone = await connectPhone(box);
    return { box, phone };
  }

  /** Sends each payload as a command and returns every line the box answered. */
  async function exchange(options: SimBoxOptions, ...payloads: string[]) {
    // Lines collect over all payloads and are taken once at the end, so a payload that gets no
    // answer shows as a missing entry, and the entries stand in the order they arrived.
    const { box, phone } = await boxAndPhone(options);
    for (const p of payloads) await phone.send(command(p));
    return { box, lines: phone.takeLines() };
  }

  it('answers the monitor query with a 29-character monitor line of packed pedal and limits', async () => {
    const { box, phone } = await boxAndPhone({ level: '7', ecoLimit: 50, antiSlipLimit: 50 });
    box.setPedal(50);
    // Written out in full instead of built with `command`, so this query does not depend on the
    // helper's own checksum.
    await phone.send('U[SM#73\n');
    const [line] = phone.takeLines();
    expect(line).toHaveLength(29);
    expect(line.endsWith('\n')).toBe(true);
    expect(checksumHolds(line)).toBe(true);
    expect(readMonitor(line)).toMatchObject({
      headmode: 'M',
      mode: '7',
      mode2: '7',
      acp_per: 50.196075439453125,
      acp_max: 50.1953125,
      acp_limit: 50,
    });
  });

  it.each([
    { payloads: ['U[SM#A3'], mode: '3', mode2: '3' },
    { payloads: ['U[SM#AH0028'], mode: 'H', mode2: '5', eco: 40 },
    { payloads: ['U[SM#AF0050'], mode: 'F', mode2: '5', anti: 80 },
    { payloads: ['U[SM#AH0028', 'U[SM#A5'], mode: '5', mode2: '5', eco: 40 },
    { payloads: ['U[SM#AS001E', 'U[SM#A5'], mode: '5', mode2: '5' },
    { payloads: ['U[SM#AF0065'], mode: '5', mode2: '5', anti: 60 },
  ])('applies $payloads and reports mode $mode', async ({ payloads, mode, mode2, eco, anti }) => {
    // Mode commands get no answer, so the closing query yields the only line. Their four digits
    // are hexadecimal: H with 0028 sets the ECO limit to 40, F with 0050 sets the anti-slip limit
    // to 80, and F with 0065, which is 101, changes neither mode nor limit. While H or F is on,
    // `mode2` still shows the last level.
    const { lines } = await exchange({ level: '5', ecoLimit: 50, antiSlipLimit: 60 }, ...payloads, 'U[SM#');
    expect(lines).toHaveLength(1);
    const m = readMonitor(lines[0]);
    expect(m).toMatchObject({ mode, mode2 });
    expect(m.acp_limit).toBe(eco ?? 50);
    // The whole part is the limit; the fraction only repeats the ECO byte, as in 80 + 50/256.
    expect(Math.trunc(m.acp_max)).toBe(anti ?? 60);
  });

  it.each([
    { level: '0', commands: [], out: 30 },
    { level: '9', commands: [], out: 57 },
    { level: 'E', commands: [], out: 72 },
    { level: '5', commands: ['U[SM#A3'], out: 39 },
    { level: '5', commands: ['U[SM#AH0064', 'U[SM#AC'], out: 66 },
    { level: 'C', commands: ['U[SM#AH0064'], out: 50 },
  ])('scales a pedal of 50 % to $out % at level $level after $commands', async ({ level, commands, out }) => {
    // At a pedal of 50 the expected outputs follow 30 + 3 × level, with the level read as a
    // hexadecimal digit: 9 gives 57, C gives 66 and E gives 72. In ECO mode with a limit of 100
    // (0064) the pedal passes unscaled, so a box at level C shows 50, and choosing a level again
    // brings the scale back.
    const { box, phone } = await boxAndPhone({ level });
    box.setPedal(50);
    for (const c of commands) await phone.send(command(c));
    await phone.send(command('U[SM#'));
    expect(readMonitor(phone.takeLines()[0]).acp_per_out).toBe(out);
  });

  it('limits the output percentage to the ECO limit', async () => {
    const { box, phone } = await boxAndPhone({ ecoLimit: 30 });
    box.setPedal(80);
    // 001E is 30, so a pedal of 80 comes out as 30.
    await phone.send(command('U[SM#AH001E'));
    await phone.send(command('U[SM#'));
    expect(readMonitor(phone.takeLines()[0]).acp_per_out).toBe(30);
  });

  // The box answers the same query five times a second: each answer must show what changed since the last,
  // also when that is the only value of the line that changed.
  it.each([
    {
      what: 'the pedal',
      options: { lockedWith: '1234' },
      change: (box: SimBox) => box.setPedal(40),
      field: 'inputs',
      want: [1761, 881, 0],
    },
    {
      what: 'the mode',
      pedal: 0,
      change: (box: SimBox) => box.model.setModeFromRemote('H'),
      field: 'mode',
      want: 'H',
    },
    {
      what: 'the level',
      start: 'U[SM#AH0032',
      commands: ['U[SM#A3', 'U[SM#AH0032'],
      field: 'mode2',
      want: '3',
    },
    { what: 'the ECO limit', start: 'U[SM#AH0032', commands: ['U[SM#AH0028'], field: 'acp_limit', want: 40 },
    {
      what: 'the anti-slip limit',
      start: 'U[SM#AF0046',
      commands: ['U[SM#AF0050'],
      field: 'antiSlip',
      want: 80,
    },
    { what: 'the output', start: 'U[SM#AS0005', commands: ['U[SM#AS000A'], field: 'acp_per_out', want: 10 },
    { what: 'the head mode', commands: ['U[SM#AL1234'], query: 'U[SL#AL1234', field: 'headmode', want: 'L' },
  ])(
    'answers the next monitor query with $what as it is now',
    async ({ options, pedal, start, change, commands = [], query, field, want }) => {
      const { box, phone } = await boxAndPhone({ level: '5', ecoLimit: 50, antiSlipLimit: 60, ...options });
      // The anti-slip limit has no field of its own in `readMonitor`, so it is added here as the
      // whole part of `acp_max`; the other rows name a field directly.
      const read = (line: string) => {
        const m = readMonitor(line);
        return { ...m, antiSlip: Math.trunc(m.acp_max) }[field as keyof typeof m | 'antiSlip'];
      };
      box.setPedal(pedal ?? 20);
      if (start) await phone.send(command(start));
      await phone.send(command('U[SM#'));
      const [first] = phone.takeLines();
      change?.(box);
      // The level row leaves mode H for level 3 and enters it again with the same limit of 50, so
      // `mode2` is the value that differs. In the head-mode row the commands only announce a lock
      // code, and the query that follows is its confirmation, whose answer carries "L".
      for (const c of commands) await phone.send(command(c));
      await phone.send(command(query ?? 'U[SM#'));
      const [next] = phone.takeLines();
      expect(read(next)).toEqual(want);
      // Catches a row whose wanted value was there from the start, which would pass without
      // showing any change.
      expect(read(first)).not.toEqual(want);
      expect(checksumHolds(next)).toBe(true);
    },
  );

  it.each([
    { index: 0, length: 25, value: 'Brisel          ' },
    { index: 1, length: 13, value: 'TY-2' },
    { index: 2, length: 13, value: '1.35' },
    { index: 3, length: 14, value: '3.200' },
    { index: 4, length: 14, value: 'ZONE1' },
  ])('answers information request $index with a $length-character line', async ({ index, length, value }) => {
    // Six characters of heading, the value, two checksum digits and the newline make up the
    // length. The name is padded with spaces to 16 characters, so its line has 6 + 16 + 3 = 25; a
    // four-character model gives 13.
    const { lines } = await exchange(
      { model: 'TY-2', firmware: '1.35', hardware: '3.200', zone: 'ZONE1' },
      `U&0#A${index}`,
    );
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line).toHaveLength(length);
    expect(line.slice(0, 6)).toBe(`U&0#A${index}`);
    expect(line.slice(6, length - 3)).toBe(value);
    expect(checksumHolds(line)).toBe(true);
  });

  it('takes a new name, answers "FSTOP" and advertises the new name', async () => {
    const { box, lines } = await exchange({}, 'U&0#AFGarage7');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('FSTOP');
    expect(lines[0]).toContain('U&0#');
    expect(checksumHolds(lines[0])).toBe(true);
    expect(box.name).toBe('Garage7');
  });

  it('round-trips the ramble values it was set to', async () => {
    // Setting the values gets no answer, so the one line belongs to the query. After "AB" the
    // command holds 0, 1, 14, 0C, 10 and 6A, which read as hexadecimal are 0, 1, 20, 12, 16 and
    // 106.
    const { lines } = await exchange({}, 'U[SB#AB01140C106A', 'U[SB#AB');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toHaveLength(20);
    expect(checksumHolds(lines[0])).toBe(true);
    expect(readRamble(lines[0])).toEqual({
      save: 0,
      ena: 1,
      delaytime: 20,
      acp_per_ramble: 12,
      ontime: 16,
      offtime: 106,
    });
  });

  it('enters test mode on the test-mode query and leaves it on the monitor query', async () => {
    const { box, phone } = await boxAndPhone({ remoteNumber: 3 });
    box.setPedal(42);
    await phone.send(command('U[SM#AT'));
    const [testLine] = phone.takeLines();
    expect(testLine).toHaveLength(27);
    expect(checksumHolds(testLine)).toBe(true);
    expect(readTestMode(testLine)).toEqual({ mode: 'T', numremote: 3, acp_per: 42 });
    // The same text with a digit behind it sets the number on the remote's display, here from 3 to
    // 4.
    await phone.send(command('U[SM#AT4'));
    expect(box.model.remoteDisplay).toBe(4);
    await phone.send(command('U[SM#'));
    expect(readMonitor(phone.takeLines()[0]).mode).toBe('5');
  });

  it.each([
    { on: 'U[SM#AS0014', query: 'U[SM#AS0', mode: 'S', digits: '14' },
    { on: 'U[SM#AW0C0A', query: 'U[SM#AW0', mode: 'W', digits: '0A' },
  ])(
    'answers the $mode query with a 14-character line while in that mode',
    async ({ on, query, mode, digits }) => {
      // Sent before the mode is on, the query gets the full monitor line. The command between the
      // two queries stays unanswered, so two lines come back. The short one repeats the last two
      // digits of the command: 14 from 0014, and 0A from 0C0A.
      const { lines } = await exchange({}, query, on, query);
      expect(lines).toHaveLength(2);
      expect(lines[0]).toHaveLength(29);
      expect(readMonitor(lines[0]).mode).toBe('5');
      expect(lines[1]).toHaveLength(14);
      expect(lines[1][6]).toBe(mode);
      expect(lines[1].slice(9, 11)).toBe(digits);
      expect(checksumHolds(lines[1])).toBe(true);
    },
  );

  it('leaves winch mode by itself once the lost-link delay has passed', async () => {
    const { box, phone } = await boxAndPhone();
    await phone.send(command('U[SM#AW0603'));
    expect(box.model.mode).toBe('W');
    box.setInRange(false);
    // Two steps fix the delay to the millisecond: the mode still holds after 59,999 ms and falls
    // back to level 5 at 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(box.model.mode).toBe('W');
    await vi.advanceTimersByTimeAsync(1);
    expect(box.model.mode).toBe('5');
  });

  describe('anti-theft lock', () => {
    it('locks on a matching confirmation and answers with head mode "L"', async () => {
      // The first payload only announces the code and gets no answer; repeating it under "U[SL#"
      // locks the box. Head mode "L" belongs to that confirmation, while a later monitor line has
      // "M" again and shows the lock in its mode.
      const { box, lines } = await exchange({}, 'U[SM#AL1234', 'U[SL#AL1234', 'U[SM#');
      expect(lines.map((l) => [readMonitor(l).headmode, readMonitor(l).mode])).toEqual([
        ['L', 'L'],
        ['M', 'L'],
      ]);
      expect(box.model.lockCode).toBe('1234');
    });

    it('does not lock when the confirmation differs', async () => {
      const { box, lines } = await exchange({}, 'U[SM#AL1234', 'U[SL#AL4321');
      expect(lines).toEqual([]);
      expect(box.model.locked).toBe(false);
    });

    it.each([
      { code: '2580', refuseUnlock: false, answer: ['U', 'U'], locked: false },
      { code: '0000', refuseUnlock: false, answer: ['U', 'L'], locked: true },
      { code: '2580', refuseUnlock: true, answer: ['U', 'L'], locked: true },
    ])(
      'answers unlock code $code (refusing: $refuseUnlock) with $answer',
      async ({ code, refuseUnlock, answer, locked }) => {
        // Head mode "U" only says that this line answers an unlock attempt. The result is in the
        // mode, "U" for opened and "L" for still locked, so a wrong code and a refusing box look
        // the same to the phone.
        const { box, lines } = await exchange({ lockedWith: '2580', refuseUnlock }, `U[SU#AL${code}`);
        expect(lines).toHaveLength(1);
        expect([readMonitor(lines[0]).headmode, readMonitor(lines[0]).mode]).toEqual(answer);
        expect(box.model.locked).toBe(locked);
      },
    );

    it('takes no mode command and no test mode while locked', async () => {
      // Three payloads give two lines: the level command is dropped in silence, while the
      // test-mode query is answered with an ordinary monitor line in mode "L".
      const { lines } = await exchange({ lockedWith: '1111' }, 'U[SM#A2', 'U[SM#AT', 'U[SM#');
      expect(lines.map((l) => readMonitor(l).mode)).toEqual(['L', 'L']);
    });
  });

  describe('pairing', () => {
    it('answers "QC" and confirms with "QQ" only after the remote button is pressed', async () => {
      const { box, phone } = await boxAndPhone();
      // A press counts only while a pairing is waiting, so before the request it returns false.
      expect(box.pressRemote()).toBe(false);
      await phone.send('U[QQ#75\n');
      expect(phone.takeLines().map((l) => l.slice(2, 4))).toEqual(['QC']);
      // Ten seconds of silence show that without `remotePressDelayMs` no timer confirms the
      // pairing in place of the button.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(phone.takeLines()).toEqual([]);
      expect(box.pressRemote()).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(phone.takeLines().map((l) => l.slice(2, 4))).toEqual(['QQ']);
    });

    it('presses the remote by itself when told to', async () => {
      const { phone } = await boxAndPhone({ remotePressDelayMs: 1000 });
      await phone.send('U[QQ#75\n');
      phone.takeLines();
      await vi.advanceTimersByTimeAsync(1000);
      expect(phone.takeLines().map((l) => l.slice(2, 4))).toEqual(['QQ']);
    });

    it('forgets a pending pairing when the link drops', async () => {
      const { box, phone } = await boxAndPhone();
      await phone.send('U[QQ#75\n');
      box.dropLink();
      // A pairing belongs to the link it was asked for on; a phone that connects again has to ask
      // anew.
      expect(box.model.pairingWaiting).toBe(false);
    });
  });

  describe('bad and odd input', () => {
    it('records a line with a wrong checksum and does not answer it', async () => {
      const { box, phone } = await boxAndPhone();
      // The right digits would be 73. The refused line is recorded too, without its newline.
      await phone.send('U[SM#74\n');
      expect(phone.takeLines()).toEqual([]);
      expect(box.received.map((r) => [r.line, r.checksumOk])).toEqual([['U[SM#74', false]]);
    });

    it.each([
      { what: 'upper-case digits', line: command('U[SM#AH') },
      { what: 'lower-case digits', line: command('U[SM#AH').toLowerCase().replace('u[sm#ah', 'U[SM#AH') },
      { what: 'one character before them', line: 'A41\n' },
    ])('takes a checksum in $what', async ({ line }) => {
      const { box, phone } = await boxAndPhone();
      await phone.send(line);
      // "U[SM#AH" sums to 508, whose low byte is FC: two letters, so the upper-case and lower-case
      // rows really differ. In the last row "A" is 65, or 41 in hexadecimal, and a single
      // character before the digits is enough.
      expect(box.received.map((r) => r.checksumOk)).toEqual([true]);
    });

    it.each([
      {
        what: 'one off',
        line: command('U[SM#AH').replace(/(.)\n$/, (_, c: string) => `${c === 'F' ? 'E' : 'F'}\n`),
      },
      { what: 'not hexadecimal', line: 'U[SM#AHGG\n' },
      { what: 'with nothing before it', line: '41\n' },
      { what: 'cut short', line: '4\n' },
      { what: 'empty', line: '\n' },
    ])('refuses a checksum $what and does not answer', async ({ line }) => {
      const { box, phone } = await boxAndPhone();
      await phone.send(line);
      // Even the empty line leaves an entry, marked as failed, so a test can tell a refused line
      // from one that never arrived.
      expect(box.received.map((r) => r.checksumOk)).toEqual([false]);
      expect(phone.takeLines()).toEqual([]);
    });

    // Lines whose checksum digits a loose reading of hexadecimal would take: each payload sums to what such
    // a reading makes of its last two characters.
    it.each([
      { digits: '0:', loose: 0x0a },
      { digits: '0@', loose: 0x09 },
      { digits: '0`', loose: 0x09 },
      { digits: '0G', loose: 0x10 },
      { digits: '0g', loose: 0x10 },
      { digits: '/1', loose: 0xf1 },
    ])('refuses "$digits" as checksum digits', async ({ digits, loose }) => {
      const { box, phone } = await boxAndPhone();
      const start = 'U[SM#';
      // Makes the payload's sum equal to the loosely read digits, so that nothing but a strict
      // check of the characters refuses the line. For "0:", the colon lies 10 places after "0" and
      // would read as 0x0a; "U[SM#" sums to 371, and (10 − 371) & 0xff leaves 151 for the filler.
      const rest = (loose - [...start].reduce((s, c) => s + c.charCodeAt(0), 0)) & 0xff;
      const payload = start + filler(rest);
      await phone.send(payload + digits + '\n');
      expect(box.received.map((r) => [r.line, r.checksumOk])).toEqual([[payload + digits, false]]);
      expect(phone.takeLines()).toEqual([]);
    });

    it.each(['U[SM', 'U[SM#A', 'U[SM# ', 'U[SM#M', 'u[SM#', 'U[SB#A', 'U[SB#ABC', 'U[QQ#1', 'XU[QQ#'])(
      'answers nothing to %j, which is close to a query but none',
      async (payload) => {
        // The checksum is right for each payload, so the silence can only come from its text:
        // wrong case, a missing or extra character, or something in front of the heading.
        const { box, lines } = await exchange({}, payload);
        expect(box.received.map((r) => r.checksumOk)).toEqual([true]);
        expect(lines).toEqual([]);
      },
    );

    it('joins a line written one character at a time and records when it was complete', async () => {
      const { box, phone } = await boxAndPhone();
      const start = Date.now();
      // The line has eight characters, newline included. They go out 20 ms apart, so the last one,
      // which completes the line, comes after seven gaps, or 140 ms.
      await phone.send('U[SM#73\n', 1);
      expect(phone.takeLines()).toHaveLength(1);
      // A write without response waits for no round trip: the last character arrives as it is written.
      expect(box.received).toEqual([{ line: 'U[SM#73', at: start + 7 * 20, checksumOk: true }]);
    });

    it('has a written line when the write returns, and answers it replyDelayMs later', async () => {
      const { box, phone } = await boxAndPhone({ replyDelayMs: 20 });
      const bytes = Array.from(command('U[SM#'), (ch) => ch.charCodeAt(0));
      const writing = phone.writeCharacteristic.writeWithoutResponse(bytes);
      // Checked before the write is awaited: the box takes the line during the call itself, and
      // the reply delay counts from there.
      expect(box.received.map((r) => r.line)).toEqual(['U[SM#73']);
      await writing;
      await vi.advanceTimersByTimeAsync(19);
      expect(phone.pieces).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(phone.pieces.join('')).toMatch(/^U\[SM.{24}\n$/);
    });

    it('takes no more lines of a write once the link has dropped', async () => {
      const { box, phone } = await boxAndPhone();
      // Drops the link as soon as the first of the two lines is recorded, in the middle of the
      // write. The `connected` check keeps the listener from dropping it a second time. The write
      // still resolves, but the level command behind the first line must not take effect.
      world.subscribe(() => {
        if (box.received.length === 1 && box.connected) box.dropLink();
      });
      await expect(
        phone.writeCharacteristic.writeWithoutResponse(
          Array.from(command('U[SM#') + command('U[SM#A3'), (ch) => ch.charCodeAt(0)),
        ),
      ).resolves.toBeUndefined();
      expect(box.received.map((r) => r.line)).toEqual(['U[SM#73']);
      expect(box.model.mode).toBe('5');
    });

    it('answers queries but takes no command when it ignores commands', async () => {
      const { box, lines } = await exchange({ ignoreCommands: true }, 'U[SM#A2', 'U&0#AFNewName', 'U[SM#');
      // One line for three payloads: the level command and the rename go unanswered and change
      // nothing, so the query still reports level 5.
      expect(lines.map((l) => readMonitor(l).mode)).toEqual(['5']);
      expect(box.name).toBe('Brisel');
    });

    it.each([
      { protocol: 'old' as const, check: (l: string) => l.startsWith('U&S') },
      {
        protocol: 'unsupported' as const,
        check: (l: string) => l.startsWith('U') && !['U&0#', 'U[S', 'U[Q', 'U&S'].some((h) => l.includes(h)),
      },
    ])('answers every line in kind when it speaks the $protocol protocol', async ({ protocol, check }) => {
      const { lines } = await exchange({ protocol }, 'U[QQ#', 'U[SM#');
      expect(lines).toHaveLength(2);
      expect(lines.every(check)).toBe(true);
    });
  });

  it.each([
    { notifySize: 20, pieces: [20, 9] },
    { notifySize: 7, pieces: [7, 7, 7, 7, 1] },
    { notifySize: 0, pieces: [29] },
  ])('splits a monitor line into notifications of $notifySize characters', async ({ notifySize, pieces }) => {
    const { phone } = await boxAndPhone({ notifySize });
    await phone.send(command('U[SM#'));
    // Each row adds up to the 29 characters of a monitor line, with the remainder in the last
    // piece. A size of 0 means no splitting.
    expect(phone.pieces.map((p) => p.length)).toEqual(pieces);
  });

  it.each([
    { pieceGapMs: undefined, gaps: [0, 0, 0, 0] },
    { pieceGapMs: 5, gaps: [5, 5, 5, 5] },
  ])('sends the notifications of one answer pieceGapMs ($pieceGapMs) apart', async ({ pieceGapMs, gaps }) => {
    const { phone } = await boxAndPhone({ notifySize: 7, pieceGapMs });
    const arrivals: number[] = [];
    phone.notifyCharacteristic.value.listen(() => arrivals.push(Date.now()));
    await phone.send(command('U[SM#'));
    // 29 characters in pieces of 7 make five arrivals and so four gaps. With no gap set, all five
    // arrive at the same fake time.
    expect(arrivals.slice(1).map((at, i) => at - arrivals[i])).toEqual(gaps);
    expect(phone.pieces.join('')).toMatch(/^U\[SM.*\n$/);
  });

  // The phone's 200 ms poll keeps the box busy: an answer that falls due while another one waits or is still
  // going out must take its own delay all the same (a rename's "FSTOP" must not overtake the rename lines).
  it.each([
    { what: 'waits for its delay', secondAtMs: 90 },
    { what: 'goes out in pieces', secondAtMs: 110 },
    { what: 'has gone out', secondAtMs: 300 },
  ])(
    'answers a line no sooner than replyDelayMs after it, also while an earlier answer $what',
    async ({ secondAtMs }) => {
      const { box, phone } = await boxAndPhone({ replyDelayMs: 100, notifySize: 5, pieceGapMs: 10 });
      const arrivals: number[] = [];
      phone.notifyCharacteristic.value.listen(() => arrivals.push(Date.now()));
      const write = (line: string) =>
        void phone.writeCharacteristic.writeWithoutResponse(Array.from(line, (ch) => ch.charCodeAt(0)));
      write(command('U[SM#'));
      // The monitor answer goes out in six pieces from 100 to 150 ms. A second line written at 90,
      // 110 or 300 ms therefore meets it while it waits, while it is under way, or when it is
      // finished.
      await vi.advanceTimersByTimeAsync(secondAtMs);
      write(command('U&0#AFGarage7'));
      await vi.advanceTimersByTimeAsync(1000);

      const [first, second] = box.received.map((r) => r.at);
      const pieces = (from: number) => arrivals.filter((at) => at >= from);
      expect(box.sent).toHaveLength(2);
      // The monitor line is 29 characters: six pieces, the first 100 ms after its query.
      expect(arrivals[0] - first).toBe(100);
      const fstopPieces = Math.ceil(box.sent[1].line.length / 5);
      // The rename's answer is the last one sent, so counting its pieces back from the end of the
      // arrivals finds the moment it began.
      const fstopStart = arrivals[arrivals.length - fstopPieces];
      expect(fstopStart - second).toBeGreaterThanOrEqual(100);
      expect(pieces(fstopStart)).toHaveLength(fstopPieces);
      expect(arrivals).toHaveLength(6 + fstopPieces);
    },
  );

  it('keeps every piece pieceGapMs after the one before when a line falls due between two pieces', async () => {
    const { phone } = await boxAndPhone({ replyDelayMs: 100, notifySize: 5, pieceGapMs: 10 });
    const arrivals: number[] = [];
    phone.notifyCharacteristic.value.listen(() => arrivals.push(Date.now()));
    const write = (line: string) =>
      void phone.writeCharacteristic.writeWithoutResponse(Array.from(line, (ch) => ch.charCodeAt(0)));
    const start = Date.now();
    write(command('U[SM#'));
    // The second query falls due at 125 ms, between the pieces at 120 and 130. Its answer has to
    // wait until the first one ends at 150, then starts at 160 and keeps the 10 ms step up to its
    // last piece at 210.
    await vi.advanceTimersByTimeAsync(25);
    write(command('U[SM#'));
    await vi.advanceTimersByTimeAsync(1000);
    // Two monitor lines of six pieces each, the first 100 ms after its query, then one every 10 ms.
    expect(arrivals.map((at) => at - start)).toEqual(Array.from({ length: 12 }, (_, i) => 100 + 10 * i));
  });

  it('delivers every notification to the other listeners when one fails, and reports the failure apart', async () => {
    const { phone } = await boxAndPhone({ notifySize: 20 });
    const errors: unknown[] = [];
    // A listener's failure surfaces in a callback given to `queueMicrotask`. This replacement
    // still runs the callback as a microtask but collects what it throws; otherwise the error
    // would end up uncaught and fail the test run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      void Promise.resolve().then(() => {
        try {
          fn();
        } catch (error) {
          errors.push(error);
        }
      });
    });
    phone.notifyCharacteristic.value.listen(() => {
      throw new Error('view failed');
    });
    const after: number[] = [];
    phone.notifyCharacteristic.value.listen((bytes) => after.push(bytes.length));
    await phone.send(command('U[SM#'));
    vi.restoreAllMocks();
    expect(phone.pieces.map((p) => p.length)).toEqual([20, 9]);
    expect(after).toEqual([20, 9]);
    // One failure for each of the two notifications: a listener that throws stays registered and
    // is called again.
    expect(errors.map((e) => (e as Error).message)).toEqual(['view failed', 'view failed']);
  });

  it('keeps delivering one notification to a listener cancelled by another, and none after it', async () => {
    const { phone } = await boxAndPhone({ notifySize: 20 });
    const late: number[] = [];
    let lateListener: { cancel(): Promise<void> } | null = null;
    // Registered before the late listener, so it cancels that one while the first notification is
    // still being handed round. The variable is null only until the next line, before anything is
    // sent.
    phone.notifyCharacteristic.value.listen(() => void lateListener?.cancel());
    lateListener = phone.notifyCharacteristic.value.listen((bytes) => late.push(bytes.length));
    await phone.send(command('U[SM#'));
    // The 20 belongs to the notification during which the listener was cancelled; the 9 of the
    // following one must not reach it.
    expect(late).toEqual([20]);
    expect(phone.pieces.map((p) => p.length)).toEqual([20, 9]);
  });

  it('keeps the last 1000 lines it received and sent, oldest first', async () => {
    const { box, phone } = await boxAndPhone();
    // Three more than the logs keep, so N0, N1 and N2 must be gone from both. None of these names
    // is a query, so the box adds no answers of its own to `sent`.
    const names = Array.from({ length: 1003 }, (_, i) => `N${i}`);
    await phone.writeCharacteristic.writeWithoutResponse(
      Array.from(names.map(command).join(''), (ch) => ch.charCodeAt(0)),
    );
    for (const name of names) box.sendLine(name);
    // Strips the two checksum digits, and the newline where the logged line still has one, so both
    // logs can be compared with the bare names.
    const payloads = (log: { line: string }[]) => log.map((l) => l.line.replace(/..\n?$/, ''));
    expect(payloads(box.received)).toEqual(names.slice(3));
    expect(payloads(box.sent)).toEqual(names.slice(3));
  });

  it.each([
    { how: 'removed', end: (box: SimBox) => world.removeBox(box.id) },
    { how: 'out of range', end: (box: SimBox) => box.setInRange(false) },
  ])('leaves no timer behind once $how with answers on their way', async ({ end }) => {
    const { box, phone } = await boxAndPhone({ replyDelayMs: 100, remotePressDelayMs: 5000 });
    const write = (line: string) =>
      void phone.writeCharacteristic.writeWithoutResponse(Array.from(line, (ch) => ch.charCodeAt(0)));
    write(command('U[QQ#') + command('U[SM#'));
    // Pending at this point are the pairing answer and the monitor answer, both due after 100 ms,
    // and the remote press due after 5000 ms.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3);
    end(box);
    // Moves the clock by nothing but lets promise work that is already queued finish, so the count
    // is taken once the ending has run its course.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(phone.pieces).toEqual([]);
  });

  it('sends raw text as one notification', async () => {
    const { box, phone } = await boxAndPhone();
    // `notify` passes the text on as it stands, with no checksum added and no split at the
    // newline, so a test can deliver a complete line and the beginning of another in one
    // notification.
    box.notify('U[QC#\nU[S');
    await vi.advanceTimersByTimeAsync(50);
    expect(phone.pieces).toEqual(['U[QC#\nU[S']);
  });
});
