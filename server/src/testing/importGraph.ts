// The relative imports among a folder's TypeScript files, so a test can hold them to one
// direction: no cycle (type imports included) and no file reaching up into a folder above its own.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import ts from 'typescript';

/** Each file, as a path from the root with forward slashes, to the files it imports. */
export type ImportGraph = Map<string, string[]>;

export interface ImportsOf {
  graph: ImportGraph;
  /** `file -> specifier` for relative imports that leave the root. */
  outside: string[];
  /** `file -> specifier` for relative imports of no file under the root (they would hide an edge). */
  unresolved: string[];
}

const toSlashes = (path: string) => path.split(sep).join('/');

export function readImports(root: string): ImportsOf {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map(toSlashes)
    .filter((file) => /\.tsx?$/.test(file))
    .sort();
  const known = new Set(files);
  const graph: ImportGraph = new Map();
  const outside: string[] = [];
  const unresolved: string[] = [];
  for (const file of files) {
    // The compiler's own scan: comments and strings that look like imports are not imports.
    const { importedFiles } = ts.preProcessFile(readFileSync(join(root, file), 'utf8'), true, true);
    const targets: string[] = [];
    for (const { fileName: specifier } of importedFiles) {
      if (!specifier.startsWith('./') && !specifier.startsWith('../')) continue;
      const target = toSlashes(relative(root, resolve(root, dirname(file), specifier)));
      if (target.startsWith('../')) outside.push(`${file} -> ${specifier}`);
      else if (!known.has(target)) unresolved.push(`${file} -> ${specifier}`);
      else targets.push(target);
    }
    graph.set(file, targets);
  }
  return { graph, outside, unresolved };
}

/** One cycle as the files along it, the first repeated at the end; null when there is none. */
export function findCycle(graph: ImportGraph): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      const cycle = visit(target);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return null;
}

const folderOf = (file: string) => (file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '');

/** `file -> target` for each import of a file in a folder that holds the importer's folder. */
export function upwardImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    for (const target of targets) {
      const to = folderOf(target);
      if (to !== from && from.startsWith(to)) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}
