import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { nodeBuiltin } from './nodeBuiltin';

let loaded: Promise<SqlJsStatic> | null = null;

/** Loads sql.js once: in a browser its wasm from the build's asset address, in Node from node_modules. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loaded ??= (
    typeof document !== 'undefined' ? initSqlJs({ locateFile: () => wasmUrl }) : loadInNode()
  ).catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

function loadInNode(): Promise<SqlJsStatic> {
  const { readFileSync } = nodeBuiltin<typeof import('node:fs')>('node:fs');
  const { createRequire } = nodeBuiltin<typeof import('node:module')>('node:module');
  const bytes = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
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
