import type { HeadDataType } from './HeadDataType';
import type { MonitorData, MonitorValue } from './Monitor';

/** One reply for the page listener; a new object for every call. */
export class ReceiveMessages {
  constructor(
    /** The kind of the reply. */
    readonly type: HeadDataType,
    /** The monitor map itself for monitor, tune, testmode and qq; a map of its own for unknown. */
    readonly value: MonitorData,
  ) {}

  /** The value under a key as a number (undefined when absent or not a number). */
  number(key: string): number | undefined {
    const v: MonitorValue | undefined = this.value.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  /** The value under a key as text (undefined when absent or not text). */
  text(key: string): string | undefined {
    const v: MonitorValue | undefined = this.value.get(key);
    return typeof v === 'string' ? v : undefined;
  }
}
