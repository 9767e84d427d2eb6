/*
 * Checks DeviceSystemControl against fake plugins that record, in order, what they are asked to
 * do. The platform given to setup decides what is expected: Android ends the process, while iOS
 * and web show a closed state instead. Exit codes, back presses and lifecycle changes arrive
 * through streams, so those tests listen, let pending promises finish with settle, and fire the
 * stored plugin listeners by hand where an event is needed.
 */
import type { PluginListenerHandle, SystemBarsVisibilityOptions } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { consoleSink, log, setLogSink } from '../../shared/Log';
import { NotAvailableError, type OsName } from '../ports/System';
import { DeviceSystemControl, type SystemPlugins } from './DeviceSystemControl';

function setup(os: OsName) {
  const calls: string[] = [];
  // Holds one listener for each event name; a second registration under the same name would
  // replace the first.
  const listeners = new Map<string, (event: { isActive: boolean }) => void>();
  const app = {
    exitApp: async () => void calls.push('exitApp'),
    addListener: async (
      name: string,
      fn: (event: { isActive: boolean }) => void,
    ): Promise<PluginListenerHandle> => {
      calls.push(`add ${name}`);
      listeners.set(name, fn);
      return { remove: async () => void (calls.push(`remove ${name}`), listeners.delete(name)) };
    },
  } as unknown as SystemPlugins['app'];
  const plugins: SystemPlugins = {
    keepAwake: { keepAwake: async () => void calls.push('keepAwake') },
    orientation: {
      lock: async () => {
        // Only the lock fails on the web. The fake hide succeeds everywhere, so a refusal to hide
        // the bars there has to come from DeviceSystemControl itself.
        if (os === 'web') throw new Error('screen.orientation.lock() is not available on this device.');
      },
    },
    systemBars: {
      // A call that names no bar is recorded as "every bar", which tells it apart from one that
      // hides a single bar.
      hide: async (options?: SystemBarsVisibilityOptions) =>
        void calls.push(`hide ${options?.bar ?? 'every bar'}`),
    },
    app,
  };
  let closedShown = 0;
  const system = new DeviceSystemControl(plugins, os, () => closedShown++);
  // The counter is handed out as a function because a plain number would stay at its value from
  // setup, 0.
  return { system, calls, listeners, closed: () => closedShown };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so listener registration has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeviceSystemControl', () => {
  it('ends the process on Android', () => {
    const { system, calls, closed } = setup('android');
    system.exitApp(0);
    expect(calls).toEqual(['exitApp']);
    expect(closed()).toBe(0);
  });

  it('writes the lines still waiting for the console before the process ends', () => {
    const { system, calls } = setup('android');
    // Printed lines go into the same array as the plugin calls, which makes their order relative
    // to exitApp visible.
    const printed = vi.spyOn(console, 'log').mockImplementation((text: string) => void calls.push(text));
    const previous = setLogSink(consoleSink);
    try {
      log('last words');
      system.exitApp(0);
      expect(calls).toEqual(['last words', 'exitApp']);
    } finally {
      setLogSink(previous);
      printed.mockRestore();
    }
  });

  it.each<OsName>(['ios', 'web'])(
    'shows the closed state once on %s and reports the exit code',
    async (os) => {
      const { system, calls, closed } = setup(os);
      const codes: number[] = [];
      system.exitApp(0);
      system.exitApp(1);
      // Listening starts after both exits, so the first code must be kept for a late listener; the
      // second exit, with 1, changes nothing.
      system.exits.listen((code) => codes.push(code));
      await settle();
      expect(codes).toEqual([0]);
      expect(system.exitCode).toBe(0);
      expect(closed()).toBe(1);
      expect(calls).not.toContain('exitApp');
    },
  );

  it('takes the back gesture only while someone listens', async () => {
    const { system, calls, listeners } = setup('android');
    let presses = 0;
    const a = system.backButton.listen(() => presses++);
    const b = system.backButton.listen(() => presses++);
    await settle();
    listeners.get('backButton')!({ isActive: true });
    expect(presses).toBe(2);
    await a.cancel();
    // Cancelling twice must count once. Counted twice, two listeners less two cancels would give 0
    // and remove the plugin listener while b still listens.
    await a.cancel();
    expect(calls).not.toContain('remove backButton');
    await b.cancel();
    // Two listeners shared one registration with the plugin, removed when the last of them left.
    expect(calls.filter((c) => c.includes('backButton'))).toEqual(['add backButton', 'remove backButton']);
  });

  it('reports the app going to the background and coming back', async () => {
    const { system, listeners } = setup('ios');
    const events: string[] = [];
    system.lifecycle.listen((e) => events.push(e));
    await settle();
    listeners.get('appStateChange')!({ isActive: false });
    listeners.get('appStateChange')!({ isActive: true });
    expect(events).toEqual(['background', 'foreground']);
  });

  it.each<OsName>(['android', 'ios'])('hides every system bar on %s, not only the status bar', async (os) => {
    const { system, calls } = setup(os);
    await system.hideSystemBars();
    expect(calls).toEqual(['hide every bar']);
  });

  it('reports what the browser refuses as not available', async () => {
    const { system } = setup('web');
    await expect(system.lockPortrait()).rejects.toBeInstanceOf(NotAvailableError);
    await expect(system.hideSystemBars()).rejects.toBeInstanceOf(NotAvailableError);
    await expect(system.keepScreenOn()).resolves.toBeUndefined();
  });
});
