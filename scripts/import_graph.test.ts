/*
 * Checks the import graph code in two ways. The first tests write small source trees into a
 * temporary folder and compare the edges and circles found there with hand-written lists. The last
 * two run the same functions over the real src folder, so they fail when an import in the app
 * closes a circle or the page handles import a page statically.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, importGraph, importsOf, type ImportEdge } from './import_graph';

const SRC = resolve(__dirname, '../src');
// The page handles load the pages' code on first use: a page opens another only through its
// handle, so these loaders are the one way back from a page to the handles that is no circle.
const PAGE_HANDLES = join(SRC, 'page/pages.ts');
/**
 * An edge is left out only when it is dynamic and starts at the page handles; a static import
 * there, or a loader in another file, still counts.
 */
const counts = (from: string, edge: ImportEdge) => !(from === PAGE_HANDLES && edge.dynamic);

/**
 * Held outside the tests so that afterEach removes the folder even when an expectation failed. It
 * keeps one path, so a test calls tree() once.
 */
let folder: string | null = null;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

function tree(files: Record<string, string>): string {
  folder = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [name, text] of Object.entries(files)) {
    // The '..' takes the file name off again: 'one/a.ts' creates the folder one.
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

describe('the import graph', () => {
  it('reads every kind of import, and none that stands in a comment, string or regular expression', () => {
    const root = tree({
      'a.ts': [
        "import { b } from './b';",
        "import type { C } from './c';",
        "import './d';",
        "export * from './e';",
        "export { f } from './f.tsx';",
        'import {',
        '  g,',
        '  type G,',
        "} from './g';",
        "type H = typeof import('./h');",
        "const i = () => import('./i');",
        "// import { x } from './x';",
        "/* import('./y') */",
        "const s = \"import z from './z'\";",
        "const r = /['\"]/;",
        "import k from './k';",
        "import { l } from 'a-package';",
      ].join('\n'),
      ...Object.fromEntries(['b', 'c', 'd', 'e', 'g', 'h', 'i', 'k', 'x', 'y', 'z'].map((n) => [`${n}.ts`, ''])),
      'f.tsx': '',
    });
    // The files x, y and z exist, so a wrongly read import of them would show up as an edge. The
    // import of k follows a regular expression holding quotes, which would swallow it if they were
    // taken for a string.
    const edges = importsOf(join(root, 'a.ts'), readFileSync(join(root, 'a.ts'), 'utf8'));
    const seen = edges.map((e) => `${relative(root, e.to)}${e.dynamic ? ' dynamic' : ''}${e.typeOnly ? ' type' : ''}`).sort();
    expect(seen).toEqual(['b.ts', 'c.ts type', 'd.ts', 'e.ts', 'f.tsx', 'g.ts', 'h.ts dynamic', 'i.ts dynamic', 'k.ts']);
  });

  it('finds a circle of any length, through type imports and loaders too, and only circles', () => {
    const root = tree({
      'one/a.ts': "import { b } from '../two/b';",
      'two/b.ts': "import type { C } from './c';",
      'two/c.ts': "export const c = () => import('../one/a');",
      'd.ts': "import { b } from './two/b';",
      'e/index.ts': "import { f } from '../f';",
      'f.ts': "import { e } from './e';",
      'g.ts': "import { d } from './d';",
    });
    // d.ts and g.ts lead into a circle, but nothing leads back to them, so they are absent.
    expect(importCircles(importGraph(root), root).sort()).toEqual([
      ['e/index.ts', 'f.ts', 'e/index.ts'],
      ['one/a.ts', 'two/b.ts', 'two/c.ts', 'one/a.ts'],
    ]);
    // Without loaders the edge from two/c.ts to one/a.ts is gone, which opens the longer circle.
    expect(importCircles(importGraph(root), root, (_from, edge) => !edge.dynamic)).toEqual([['e/index.ts', 'f.ts', 'e/index.ts']]);
  });

  it('has no circle in the app: no file imports one that imports it back', () => {
    expect(importCircles(importGraph(SRC), SRC, counts)).toEqual([]);
  });

  it('has the page handles import no page but through its loaders', () => {
    const handles = importGraph(SRC).get(PAGE_HANDLES)!;
    // Shows that the loaders really were read as dynamic edges, so the empty list expected next
    // means something.
    expect(handles.filter((e) => e.dynamic).length).toBeGreaterThan(20);
    expect(handles.filter((e) => !e.dynamic && e.to.startsWith(join(SRC, 'page/'))).map((e) => relative(SRC, e.to))).toEqual([]);
  });
});
