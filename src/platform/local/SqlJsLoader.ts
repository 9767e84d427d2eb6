import type initSqlJsType from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { nodeBuiltin } from './nodeBuiltin';

let loaded: Promise<SqlJsStatic> | null = null;

/**
 * Loads sql.js once: in a browser its code and wasm from the build's own files, at the registry's first
 * opening (so neither is on the way to the first screen); in Node from node_modules.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loaded ??= (typeof document !== 'undefined' ? loadInBrowser() : loadInNode()).catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

async function loadInBrowser(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => wasmUrl });
}

function loadInNode(): Promise<SqlJsStatic> {
  const { readFileSync } = nodeBuiltin<typeof import('node:fs')>('node:fs');
  const { createRequire } = nodeBuiltin<typeof import('node:module')>('node:module');
  const require = createRequire(import.meta.url);
  const bytes = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  // Required, not imported: an import would settle on Node's own schedule, not in microtasks.
  const initSqlJs = require('sql.js') as typeof initSqlJsType;
  // Compiled and instantiated synchronously (Node allows it at any size), so loading takes no thread-pool
  // round trip that fake timers in tests could outrun.
  const module = new WebAssembly.Module(bytes);
  return initSqlJs({
    instantiateWasm(imports, done) {
      const instance = new WebAssembly.Instance(module, imports);
      done(instance);
      return instance.exports;
    },
  });
}
