/**
 * The kinds of lines the box sends. Pages receive `monitor`, `tune`, `testmode`, `qq` and `unknown`;
 * `info` stays inside the background service; the other members are produced by nothing.
 */
export class HeadDataType {
  static readonly monitor = new HeadDataType('monitor', 0);
  static readonly remote = new HeadDataType('remote', 1);
  static readonly status = new HeadDataType('status', 2);
  static readonly testmode = new HeadDataType('testmode', 3);
  static readonly tune = new HeadDataType('tune', 4);
  static readonly sund_again = new HeadDataType('sund_again', 5);
  static readonly info = new HeadDataType('info', 6);
  static readonly vr = new HeadDataType('vr', 7);
  static readonly qq = new HeadDataType('qq', 8);
  static readonly shadowTable = new HeadDataType('shadowTable', 9);
  static readonly unknown = new HeadDataType('unknown', 10);

  /** Every member in declared order. */
  static readonly values: readonly HeadDataType[] = [
    HeadDataType.monitor,
    HeadDataType.remote,
    HeadDataType.status,
    HeadDataType.testmode,
    HeadDataType.tune,
    HeadDataType.sund_again,
    HeadDataType.info,
    HeadDataType.vr,
    HeadDataType.qq,
    HeadDataType.shadowTable,
    HeadDataType.unknown,
  ];

  private constructor(
    /** The member's name, e.g. "monitor". */
    readonly name: string,
    /** Position in declared order. */
    readonly index: number,
  ) {}

  /** "HeadDataType." followed by the member's name. */
  toString(): string {
    return `HeadDataType.${this.name}`;
  }
}

/**
 * Kind of a received line, by containment anywhere in it, first match wins: "U&0#" information, "U[S"
 * data, "U[Q" pairing, anything else unknown.
 */
export function findHeadDataType(line: string): HeadDataType {
  if (line.includes('U&0#')) return HeadDataType.info;
  if (line.includes('U[S')) return HeadDataType.monitor;
  if (line.includes('U[Q')) return HeadDataType.qq;
  return HeadDataType.unknown;
}
