/**
 * A Node built-in module, loaded synchronously. The Node-only stand-ins use synchronous calls so their
 * promises settle in microtasks: work finished on Node's thread pool would race fake timers in tests.
 */
export function nodeBuiltin<T>(name: string): T {
  const get = (globalThis.process as { getBuiltinModule?: (id: string) => unknown } | undefined)
    ?.getBuiltinModule;
  if (!get) throw new Error(`${name} is only available in Node 20.16 or later`);
  return get(name) as T;
}

/** True in Node (where the built-ins can be loaded synchronously). */
export function inNode(): boolean {
  return (
    typeof (globalThis.process as { getBuiltinModule?: unknown } | undefined)?.getBuiltinModule === 'function'
  );
}
