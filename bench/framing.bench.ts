/**
 * The box's receive path end to end: one recorded hour of polling (18,000 monitor lines, one every
 * 200 ms) arriving in 20-character notifications, framed, parsed and handed to a page listener.
 * Prints lines per second and the heap before and after.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { HeadDataType } from '../src/link/HeadDataType';
import { Monitor } from '../src/link/Monitor';
import type { ReceiveMessages } from '../src/link/ReceiveMessages';
import { setPlatform } from '../src/platform';
import { createLocalPlatform } from '../src/platform/local';
import { monitorLine } from '../src/platform/local/SimBoxProtocol';
import { setLogSink } from '../src/shared/Log';
import { ServiceCode } from '../src/shell/ServiceCode';

const HOUR_LINES = 18_000;
const NOTIFY_SIZE = 20;

/** An hour of the box's monitor lines: the pedal going up and down, the mode changing now and then. */
function recordHour(): string[] {
  let stream = '';
  for (let i = 0; i < HOUR_LINES; i++) {
    const pedal = Math.round(50 + 50 * Math.sin(i / 40));
    stream += monitorLine({
      headMode: 'M',
      mode: '0123456789ABCDE'[Math.floor(i / 1200) % 15],
      inputs: [600 + pedal * 30, 300 + pedal * 15, 0],
      pedal,
      antiSlipLimit: 60,
      ecoLimit: 50,
      outputPercent: pedal,
      returnMode: '5',
      outputs: [600 + pedal * 28, 300 + pedal * 14, 0],
    });
  }
  const notifications: string[] = [];
  for (let at = 0; at < stream.length; at += NOTIFY_SIZE)
    notifications.push(stream.slice(at, at + NOTIFY_SIZE));
  return notifications;
}

// The bench workers run without --expose-gc; a collection before each heap reading keeps garbage out of it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapMiB = () => {
  gc();
  return (process.memoryUsage().heapUsed / 2 ** 20).toFixed(1);
};

setLogSink(() => {});
setPlatform(createLocalPlatform({ memory: true }));
const service = ServiceCode.serviceBackground;
let monitorReplies = 0;
let pedalSum = 0;
service.setBLEChangeListener({
  onValueChangedBLE(message: ReceiveMessages) {
    if (message.type !== HeadDataType.monitor) return;
    monitorReplies++;
    pedalSum += message.number(Monitor.acp_per) ?? 0;
  },
  onDeviceStateUpdate() {},
  onNotificationState() {},
  onStateUpdate() {},
});

const notifications = recordHour();
const heapBefore = heapMiB();
let hours = 0;
let elapsedMs = 0;

/** Reports the measured run (the warm-up hours are left out of the figure). */
function report(): void {
  const lines = hours * HOUR_LINES;
  console.log(
    `receive path: ${Math.round(lines / (elapsedMs / 1000)).toLocaleString('en')} lines/s over ${hours} hours ` +
      `of ${HOUR_LINES} lines; heap ${heapBefore} MiB before, ${heapMiB()} MiB after; ` +
      `${monitorReplies} monitor replies (mean pedal ${(pedalSum / monitorReplies).toFixed(1)} %), ` +
      `${service.receiveBuffer.length} characters left in the buffer`,
  );
}

describe('receive path', () => {
  bench(
    'framing + parsing + dispatch of one hour of monitor lines',
    () => {
      const start = performance.now();
      for (const text of notifications) service.onValueChangedBLE(text);
      elapsedMs += performance.now() - start;
      hours++;
    },
    {
      time: 3000,
      warmupIterations: 2,
      setup: (_task, mode) => {
        if (mode !== 'run') return;
        hours = 0;
        elapsedMs = 0;
      },
      teardown: (_task, mode) => {
        if (mode === 'run') report();
      },
    },
  );
});
