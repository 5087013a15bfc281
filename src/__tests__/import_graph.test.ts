// The code's imports go one way: no module reaches itself again through its imports, and the
// app's own code leaves the demo server and the checker to the tests.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.join(__dirname, '..', '..');
const FOLDERS = ['src', 'school-server', 'checker'];
const CODE = /\.(tsx?|js|mjs)$/;
const VARIANTS = ['', '.web', '.android', '.ios'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

function codeFiles(folder: string): string[] {
  return fs.readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : codeFiles(relative);
    return CODE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [relative] : [];
  });
}

const stem = (file: string) => file.replace(/(\.(web|android|ios))?\.[a-z]+$/, '');

/**
 * Every file an import names: the module and each platform's twin of it. A twin that imports
 * its own module's types names that module alone.
 */
function targets(from: string, spec: string, known: Set<string>): string[] {
  let base: string;
  if (spec.startsWith('@/')) base = path.join('src', spec.slice(2));
  else if (spec.startsWith('.')) base = path.join(path.dirname(from), spec);
  else return [];
  const found = [base, path.join(base, 'index')].flatMap((stem) =>
    VARIANTS.flatMap((variant) => EXTENSIONS.map((ext) => stem + variant + ext)),
  );
  const files = [...(known.has(base) ? [base] : []), ...found.filter((file) => known.has(file))];
  return stem(from) === path.normalize(base) ? files.filter((file) => file !== from) : files;
}

function importGraph(): Map<string, string[]> {
  const files = FOLDERS.flatMap(codeFiles);
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(fs.readFileSync(path.join(root, file), 'utf8'));
      return [file, importedFiles.flatMap(({ fileName }) => targets(file, fileName, known))];
    }),
  );
}

function findCycles(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

describe('the import graph', () => {
  const graph = importGraph();

  it('reads the imports it checks', () => {
    expect(graph.get(path.join('src', 'pages', 'fee_page.tsx'))).toContain(
      path.join('src', 'components', 'record_list.tsx'),
    );
    expect(graph.get(path.join('school-server', 'wire.ts'))).toContain(
      path.join('src', 'server', 'contract.ts'),
    );
  });

  it('finds a cycle where there is one', () => {
    const planted = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
    ]);
    expect(findCycles(planted)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('has no cycles', () => {
    expect(findCycles(graph).map((cycle) => cycle.join(' -> '))).toEqual([]);
  });

  it("keeps the app's code off the demo server and the checker", () => {
    const reaching = [...graph]
      .filter(([file]) => file.startsWith('src') && !file.startsWith(path.join('src', 'testing')))
      .flatMap(([file, imports]) =>
        imports.filter((to) => !to.startsWith('src')).map((to) => `${file} -> ${to}`),
      );
    expect(reaching).toEqual([]);
  });
});
