import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Imports point down: platform <- storage <- link <- shell <- pages <- harness <- start-up. `shared` holds
// the helpers every layer may use; the pages may use one another.
const LAYER: Readonly<Record<string, number>> = {
  shared: 0,
  platform: 1,
  storage: 2,
  link: 3,
  shell: 4,
  devices: 5,
  dashboard: 5,
  features: 5,
  harness: 6,
};
/** Files directly in src/ (start-up, the slot table) and the test set-up sit above every folder. */
const TOP = 7;

/** Module (path below src/, with "/") -> the modules it imports. */
type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SRC = dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const path of [base + '.ts', base + '.tsx', join(base, 'index.ts'), join(base, 'index.tsx')]) {
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Every relative import and re-export of the app's own modules, type-only ones included. */
function readGraph(): ImportGraph {
  const name = (path: string) => relative(SRC, path).split(sep).join('/');
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const targets: string[] = [];
    source.forEachChild((node) => {
      if (!(ts.isImportDeclaration(node) || ts.isExportDeclaration(node))) return;
      const specifier = node.moduleSpecifier;
      if (!specifier || !ts.isStringLiteral(specifier)) return;
      const target = resolveImport(file, specifier.text);
      if (target) targets.push(name(target));
    });
    graph.set(name(file), targets);
  }
  return graph;
}

function layerOf(module: string): number {
  const parts = module.split('/');
  return parts.length === 1 || parts[0] === 'test' ? TOP : (LAYER[parts[0]] ?? TOP);
}

/** "a -> b" for every import of a module from a higher layer. */
function upwardImports(graph: ImportGraph): string[] {
  return [...graph].flatMap(([from, targets]) =>
    targets.filter((to) => layerOf(to) > layerOf(from)).map((to) => `${from} -> ${to}`),
  );
}

/** The import circles: each group of modules that reach one another through their imports, sorted. */
function importCircles(graph: ImportGraph): string[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[] = [];
  const visit = (module: string) => {
    index.set(module, index.size);
    low.set(module, index.get(module)!);
    stack.push(module);
    for (const next of graph.get(module) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(module, Math.min(low.get(module)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(module, Math.min(low.get(module)!, index.get(next)!));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const group = stack.splice(stack.indexOf(module));
    const selfImport = graph.get(module)?.includes(module) ?? false;
    if (group.length > 1 || selfImport) circles.push(group.sort().join(', '));
  };
  for (const module of graph.keys()) if (!index.has(module)) visit(module);
  return circles;
}

describe('the import check itself', () => {
  it('finds an import up the layers and a circle of any length', () => {
    const graph: ImportGraph = new Map([
      ['link/A.ts', ['shell/B.ts', 'shared/Log.ts']],
      ['shell/B.ts', ['shell/C.ts']],
      ['shell/C.ts', ['shell/B.ts', 'link/A.ts']],
      ['shared/Log.ts', []],
    ]);
    expect(upwardImports(graph)).toEqual(['link/A.ts -> shell/B.ts']);
    expect(importCircles(graph)).toEqual(['link/A.ts, shell/B.ts, shell/C.ts']);
  });
});

describe("the app's imports", () => {
  const graph = readGraph();

  it('reads the modules of every layer', () => {
    const layers = new Set([...graph.keys()].map((m) => m.split('/')[0]));
    for (const folder of Object.keys(LAYER)) expect(layers).toContain(folder);
  });

  it('point down the layers only', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('form no circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });
});
