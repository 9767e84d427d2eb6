import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from './SettingsKeys';

const SRC = join(import.meta.dirname, '..');

/** Every app source file (not the tests), as [path, text]. */
function sources(dir = SRC): [string, string][] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): [string, string][] => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [[path, readFileSync(path, 'utf8')]];
  });
}

describe('the settings key list', () => {
  it('holds every key that the app reads or writes by name', () => {
    const used = new Set<string>();
    for (const [, text] of sources()) {
      for (const m of text.matchAll(/ReadWriteSP\.(?:read|readInt|save|saveInt)\(\s*'([^']+)'/g))
        used.add(m[1]);
    }
    // The scan finds the keys at all (a changed call style would otherwise pass unseen).
    expect(used).toContain('lastConnect');
    expect([...used].filter((key) => !Object.hasOwn(SETTINGS, key))).toEqual([]);
  });
});
