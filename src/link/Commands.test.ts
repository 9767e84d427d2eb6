/*
 * Pins the exact text of the box's command lines, from field values through checksum to the
 * sender. One table compares built lines, payloads and repeat counts with literals, and a second
 * feeds bad values that must throw before a line exists. The last test follows a command into a
 * stand-alone sender that just collects text. Builders sit in the tables as functions, so each
 * call runs inside its own row's test and a throw there fails that row alone.
 */
import { describe, expect, it } from 'vitest';
import {
  antiSlipLimit,
  type BoxCommand,
  displayTest,
  drivingMode,
  ecoLimit,
  infoRequest,
  lock,
  lockConfirm,
  monitorQuery,
  pairingRequest,
  rambleQuery,
  rambleSet,
  rename,
  sendCommand,
  smokeLimit,
  smokeQuery,
  testModeQuery,
  unlock,
  winchOn,
  winchQuery,
  WinchTime,
} from './Commands';

describe('command lines', () => {
  // Expected lines are literals, so a change of field width, rounding or checksum shows up as
  // different text. ECO at 70 % writes 70 = 0x46 as "0046"; the character codes of "U[SM#AH0046"
  // add up to 710, and 710 modulo 256 is 198 = "C6". Limits are rounded (19.6 becomes 20 = "14"),
  // while ramble fields are truncated (31.9 becomes 31 = "1F").
  it.each<[string, () => BoxCommand, string, number]>([
    ['monitor query', monitorQuery, 'U[SM#73\n', 1],
    ['ramble query', rambleQuery, 'U[SB#ABEB\n', 1],
    ['test-mode query', testModeQuery, 'U[SM#AT08\n', 1],
    ['winch query', winchQuery, 'U[SM#AW03B\n', 1],
    ['smoke query', smokeQuery, 'U[SM#AS037\n', 1],
    ['name request', () => infoRequest(0), 'U&0#A03F\n', 1],
    ['model request', () => infoRequest(1), 'U&0#A140\n', 1],
    ['firmware request', () => infoRequest(2), 'U&0#A241\n', 1],
    ['hardware request', () => infoRequest(3), 'U&0#A342\n', 1],
    ['zone request', () => infoRequest(4), 'U&0#A443\n', 1],
    ['pairing request', pairingRequest, 'U[QQ#75\n', 1],
    ['rename', () => rename('Box01'), 'U&0#AFBox01DF\n', 3],
    ['level 7', () => drivingMode('7'), 'U[SM#A7EB\n', 2],
    ['level 0', () => drivingMode('0'), 'U[SM#A0E4\n', 2],
    ['return mode 5', () => drivingMode('5'), 'U[SM#A5E9\n', 2],
    ['return mode ECO', () => drivingMode('H'), 'U[SM#AHFC\n', 2],
    ['ECO at 70 %', () => ecoLimit(70), 'U[SM#AH0046C6\n', 3],
    ['ECO at 20 %', () => ecoLimit(20), 'U[SM#AH0014C1\n', 3],
    ['ECO at 19.6 % (rounded)', () => ecoLimit(19.6), 'U[SM#AH0014C1\n', 3],
    ['ANTI-SLIP at 90 %', () => antiSlipLimit(90), 'U[SM#AF005AD0\n', 3],
    ['ANTI-SLIP at 10 %', () => antiSlipLimit(10), 'U[SM#AF000ACB\n', 3],
    ['lock', () => lock('1234'), 'U[SM#AL1234CA\n', 1],
    ['lock confirmation', () => lockConfirm('1234'), 'U[SL#AL1234C9\n', 1],
    ['unlock', () => unlock('1234'), 'U[SU#AL1234D2\n', 2],
    [
      'ramble set, slot 1 defaults',
      () => rambleSet({ save: false, ena: true, delay: 20, pedal: 12, onTime: 16, offTime: 106 }),
      'U[SB#AB01140C106AFC\n',
      3,
    ],
    [
      'ramble set, slot 3 defaults',
      () => rambleSet({ save: 1, ena: 0, delay: 20, pedal: 11, onTime: 31.9, offTime: 57 }),
      'U[SB#AB10140B1F3906\n',
      3,
    ],
    ['display test step 9', () => displayTest(9), 'U[SM#AT941\n', 1],
    ['winch 1 minute, 10 %', () => winchOn(WinchTime.oneMinute, 10), 'U[SM#AW060AE2\n', 2],
    ['winch 2 minutes, level 15', () => winchOn(WinchTime.twoMinutes, 15), 'U[SM#AW0C0FF4\n', 2],
    ['smoke 30 %', () => smokeLimit(30), 'U[SM#AS001EDD\n', 2],
    ['smoke 10 %', () => smokeLimit(10), 'U[SM#AS000AD8\n', 2],
  ])('%s is %j, queued %s time(s)', (_name, build, line, repeats) => {
    const command = build();
    expect(command.line).toBe(line);
    // The last three characters are the two checksum digits and "\n", so this holds only if the
    // payload is exactly the rest of the line.
    expect(command.payload + command.line.slice(-3)).toBe(line);
    expect(command.repeats).toBe(repeats);
  });

  // Without the checks several of these would yield a plausible line. "12" and "" both count as
  // contained in the mode character string, so the length test has to refuse them; 256 would give
  // three digits and shift the ramble fields after it; a limit of NaN would be written as "0000".
  // The cast on index 5 gets past the compiler to reach the runtime check.
  it.each<[string, () => BoxCommand]>([
    ['a name of 11 characters', () => rename('ABCDEFGHIJK')],
    ['a name with a blank', () => rename('my box')],
    ['a name with a non-ASCII letter', () => rename('Bóx')],
    ['a mode that is no mode character', () => drivingMode('X')],
    ['the lock mode, which would make the lock command head', () => drivingMode('L')],
    ['the test mode, which would make the test-mode query', () => drivingMode('T')],
    ['an empty name', () => rename('')],
    ['two mode characters', () => drivingMode('12')],
    ['an empty mode', () => drivingMode('')],
    ['a code of three digits', () => lock('123')],
    ['a code with a letter', () => unlock('12a4')],
    [
      'a ramble delay above 255',
      () => rambleSet({ save: 0, ena: 1, delay: 256, pedal: 1, onTime: 1, offTime: 1 }),
    ],
    [
      'a negative ramble time',
      () => rambleSet({ save: 0, ena: 1, delay: 1, pedal: 1, onTime: -1, offTime: 1 }),
    ],
    ['a display test step of 10', () => displayTest(10)],
    ['an information index of 5', () => infoRequest(5 as 0)],
    ['a winch level above 255', () => winchOn(6, 300)],
    ['a limit that is no number', () => ecoLimit(Number.NaN)],
  ])('refuses %s instead of sending a broken line', (_name, build) => {
    // The function itself is handed over, not its result: `toThrow` has to make the call to catch
    // the error.
    expect(build).toThrow(RangeError);
  });

  it('hands a command to the sender as many times as it repeats', () => {
    const sent: string[] = [];
    sendCommand({ sendData: (line) => sent.push(line) }, ecoLimit(70));
    // Comparing the whole array proves the count of three and that the repeats are identical.
    expect(sent).toEqual(['U[SM#AH0046C6\n', 'U[SM#AH0046C6\n', 'U[SM#AH0046C6\n']);
  });
});
