// The import graph of the app's sources, read from the files themselves, and the circles in it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export interface ImportEdge {
  /** The file imported, as an absolute path. */
  to: string;
  /** `import('...')` (also in a type), as opposed to an import or export statement. */
  dynamic: boolean;
  /** `import type` / `export type`: erased from the built code, but still one file reading another. */
  typeOnly: boolean;
}

/** The source with its comments blanked out, strings and template texts kept as they are. */
export function withoutComments(source: string): string {
  let out = '';
  let i = 0;
  // The last character that is not white space, to tell a division from a regular expression.
  let last = '';
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      continue;
    }
    if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
      out += ' ';
      continue;
    }
    if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      last = c;
      i = j + 1;
      continue;
    }
    if (c === '/' && (last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last))) {
      // A regular expression: its quotes and slashes are no strings or comments.
      let j = i + 1;
      let inClass = false;
      while (j < source.length && source[j] !== '\n' && (inClass || source[j] !== '/')) {
        if (source[j] === '\\') j++;
        else if (source[j] === '[') inClass = true;
        else if (source[j] === ']') inClass = false;
        j++;
      }
      out += source.slice(i, j + 1);
      last = '/';
      i = j + 1;
      continue;
    }
    out += c;
    if (!/\s/.test(c)) last = c;
    i++;
  }
  return out;
}

const STATEMENT = /(?:^|[;}\n])\s*(?:import|export)\s+(type\s+)?(?:[\w$*{},\s]*?\s+from\s+)?(['"])([^'"\n]+)\2/g;
const DYNAMIC = /\bimport\s*\(\s*(['"])([^'"\n]+)\1\s*\)/g;

/** The file a relative specifier names, or null for a package or a file that is no source. */
export function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** What one source file imports from the other sources. */
export function importsOf(file: string, source: string): ImportEdge[] {
  const code = withoutComments(source);
  const edges: ImportEdge[] = [];
  for (const m of code.matchAll(STATEMENT)) {
    // `import { type A, type B }` is a type-only import too, but counted the same way.
    const to = resolveSpecifier(file, m[3]);
    if (to) edges.push({ to, dynamic: false, typeOnly: m[1] !== undefined });
  }
  for (const m of code.matchAll(DYNAMIC)) {
    const to = resolveSpecifier(file, m[2]);
    if (to) edges.push({ to, dynamic: true, typeOnly: false });
  }
  return edges;
}

/** Every .ts and .tsx file below a folder, tests left out. */
export function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

export type ImportGraph = Map<string, ImportEdge[]>;

export function importGraph(folder: string): ImportGraph {
  return new Map(sourceFiles(resolve(folder)).map((file) => [file, importsOf(file, readFileSync(file, 'utf8'))]));
}

/**
 * The circles of the graph, one for each group of files that reach each other, each as the files
 * of one circle through it with the first file again at the end, relative to `root`. `follows`
 * picks the edges that count.
 */
export function importCircles(graph: ImportGraph, root: string, follows: (from: string, edge: ImportEdge) => boolean = () => true): string[][] {
  const next = new Map<string, string[]>();
  for (const [from, edges] of graph) next.set(from, [...new Set(edges.filter((e) => follows(from, e) && graph.has(e.to)).map((e) => e.to))]);
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || next.get(v)!.includes(v)) groups.push(group);
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  // One circle through each group: the shortest way from its first file back to it.
  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    const cameFrom = new Map<string, string>();
    const queue = [start];
    while (queue.length > 0) {
      const v = queue.shift()!;
      const w = next.get(v)!.find((x) => x === start);
      if (w) {
        const path = [start];
        for (let x = v; x !== start; x = cameFrom.get(x)!) path.splice(1, 0, x);
        return [...path, start].map((p) => relative(root, p));
      }
      for (const x of next.get(v)!) {
        if (members.has(x) && !cameFrom.has(x) && x !== start) {
          cameFrom.set(x, v);
          queue.push(x);
        }
      }
    }
    return group.map((p) => relative(root, p));
  });
}
