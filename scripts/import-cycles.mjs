#!/usr/bin/env node
// Circles of imports among a tree's TypeScript files, type-only imports included: a circle ties its
// files into one piece that can be read, tested or moved only whole. `node scripts/import-cycles.mjs
// server/src` prints each circle and fails when there is one (run by `npm run lint`).

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s+'(\.{1,2}\/[^']+)'/gm;

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [file] : [];
  });
}

/** Each circle as its files, relative to `root`; none when the imports form no circle. */
export function importCycles(root) {
  const top = path.resolve(root);
  const files = sources(top);
  const edges = new Map(
    files.map((file) => {
      const text = readFileSync(file, 'utf8');
      const to = [...text.matchAll(IMPORT)]
        .map((m) => path.resolve(path.dirname(file), m[1]).replace(/\.js$/, '.ts'))
        .filter((target) => existsSync(target));
      return [file, to];
    }),
  );
  // Tarjan's strongly connected components: a component of more than one file is a circle.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const to of edges.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file), low.get(to)));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file), index.get(to)));
    }
    if (low.get(file) !== index.get(file)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(path.relative(top, member));
    } while (member !== file);
    if (part.length > 1) cycles.push(part.sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return cycles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const roots = process.argv.slice(2);
  let found = 0;
  for (const root of roots) {
    for (const cycle of importCycles(root)) {
      found++;
      console.error(`import-cycles: ${root}: ${cycle.join(' ⇄ ')}`);
    }
  }
  process.exit(found > 0 ? 1 : 0);
}
