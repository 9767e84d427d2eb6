/**
 * Test helper: plays the phone's side against a simulated box through the BLE port only (connect,
 * discover, switch notifications on, write lines in pieces, collect notifications). Needs fake timers.
 */
import { vi } from 'vitest';
import type { BleCharacteristic, BleService } from '../ports/Ble';
import type { Stream } from '../ports/Stream';
import type { SimBox } from './SimBox';

/** The first value a replaying stream gives. */
export async function firstValue<T>(stream: Stream<T>): Promise<T> {
  let seen: { value: T } | null = null;
  const sub = stream.listen((value) => {
    seen ??= { value };
  });
  await Promise.resolve();
  await sub.cancel();
  if (!seen) throw new Error('the stream gave no value');
  return (seen as { value: T }).value;
}

export interface TestPhone {
  notifyCharacteristic: BleCharacteristic;
  writeCharacteristic: BleCharacteristic;
  /** Every notification received, as text. */
  pieces: string[];
  /** Writes a line in pieces of `pieceSize` characters and lets the box answer. */
  send(line: string, pieceSize?: number): Promise<void>;
  /** The complete lines received so far (each with its "\n"), and forgets them. */
  takeLines(): string[];
}

const WRITE_OF: Record<string, string> = { ffe0: 'ffe1', fff0: 'fff2', ff00: 'ff02' };

/** Connects to the box and readies notifications. */
export async function connectPhone(box: SimBox): Promise<TestPhone> {
  const connecting = box.connect({ timeoutMs: null, autoConnect: true });
  await vi.advanceTimersByTimeAsync(box.connectDelayMs);
  await connecting;
  const discovering = box.discoverServices();
  await vi.advanceTimersByTimeAsync(100);
  await discovering;
  const services: BleService[] = await firstValue(box.services);
  const own = services.find((s) => s.uuid === box.serviceUuid)!;
  const shortOf = (uuid: string) => uuid.slice(4, 8);
  const notifyCharacteristic = own.characteristics.find((c) => c.descriptors.length > 0)!;
  const writeCharacteristic = own.characteristics.find(
    (c) => shortOf(c.uuid) === WRITE_OF[shortOf(own.uuid)],
  )!;
  const switching = notifyCharacteristic.setNotifyValue(true);
  await vi.advanceTimersByTimeAsync(10);
  await switching;
  const pieces: string[] = [];
  notifyCharacteristic.value.listen((bytes) => pieces.push(String.fromCharCode(...bytes)));
  let taken = 0;
  return {
    notifyCharacteristic,
    writeCharacteristic,
    pieces,
    async send(line, pieceSize = 20) {
      for (let i = 0; i < line.length; i += pieceSize) {
        const writing = writeCharacteristic.writeWithoutResponse(
          Array.from(line.slice(i, i + pieceSize), (ch) => ch.charCodeAt(0)),
        );
        await vi.advanceTimersByTimeAsync(20);
        await writing;
      }
      await vi.advanceTimersByTimeAsync(200);
    },
    takeLines() {
      const text = pieces.slice(taken).join('');
      taken = pieces.length;
      return text.split(/(?<=\n)/).filter((l) => l.length > 0);
    },
  };
}
