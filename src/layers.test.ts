import { describe, expect, it } from 'vitest';

// The folders of src/ form levels: a folder imports only from folders below it, and lib/ (the pure
// helpers) from nothing but itself, type declarations and packages. Tests may import anything.
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

interface Import {
  from: string;
  to: string;
  typeOnly: boolean;
}

const SPECIFIER =
  /(?:^|[\s;])(import|export)(\s+type)?\s*(?:[^'";=()<>]*?\sfrom\s*)?\(?\s*['"]([^'"]+)['"]/gm;

/** The file an import names, as a path under src/ ('' for a package). */
function target(file: string, named: string): string {
  if (named.startsWith('@/')) return named.slice(2);
  if (!named.startsWith('.')) return '';
  const parts = file.split('/').slice(0, -1);
  for (const step of named.split('/')) {
    if (step === '..') parts.pop();
    else if (step !== '.') parts.push(step);
  }
  return parts.join('/');
}

function importsOf(files: Record<string, string>): Import[] {
  const out: Import[] = [];
  for (const [path, text] of Object.entries(files)) {
    const from = path.replace(/^\/src\//, '');
    for (const m of text.matchAll(SPECIFIER)) {
      const to = target(from, m[3]);
      if (to) out.push({ from, to, typeOnly: Boolean(m[2]) });
    }
  }
  return out;
}

/** The top folder of a file under src/ (undefined for a file at the top, such as `main.ts`). */
const folder = (path: string): string | undefined => (path.includes('/') ? path.split('/')[0] : undefined);
/** The top folder an import reaches: `@/platform` names the folder itself, `@/App.vue` a top file. */
const reached = (to: string): string | undefined =>
  to.includes('/') ? to.split('/')[0] : /\.\w+$/.test(to) ? undefined : to;

/** One loop between folders as the list of folders along it, or undefined when there is none. */
export function folderLoop(imports: Import[]): string[] | undefined {
  const edges = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    const a = folder(from);
    const b = reached(to);
    if (!a || !b || a === b) continue;
    if (!edges.has(a)) edges.set(a, new Set());
    edges.get(a)!.add(b);
  }
  const done = new Set<string>();
  const walk = (node: string, path: string[]): string[] | undefined => {
    const at = path.indexOf(node);
    if (at >= 0) return [...path.slice(at), node];
    if (done.has(node)) return undefined;
    for (const next of edges.get(node) ?? []) {
      const loop = walk(next, [...path, node]);
      if (loop) return loop;
    }
    done.add(node);
    return undefined;
  };
  for (const node of edges.keys()) {
    const loop = walk(node, []);
    if (loop) return loop;
  }
  return undefined;
}

/** Imports of lib/ that leave it: anything but lib/, a type from types/, or a package. */
export function libLeaks(imports: Import[]): string[] {
  return imports
    .filter((i) => folder(i.from) === 'lib')
    .filter((i) => reached(i.to) !== 'lib' && !(i.typeOnly && reached(i.to) === 'types'))
    .map((i) => `${i.from} → ${i.to}`);
}

// The levels as the app's conventions list them, lowest first: a folder imports only from its own
// level or below. `testing/` serves the tests alone.
const LEVELS = [
  ['types', 'static', 'styles'],
  ['lib'],
  ['settings'],
  ['platform'],
  ['ui', 'store', 'navigator'],
  ['domain'],
  ['api'],
  ['services'],
  ['composables'],
  ['components', 'pages', 'app'],
];

/** Imports that climb to a higher level, or leave a folder the levels do not name. */
export function upwardImports(imports: Import[]): string[] {
  const level = (f: string) => LEVELS.findIndex((l) => l.includes(f));
  const out = new Set<string>();
  for (const { from, to } of imports) {
    const a = folder(from);
    const b = reached(to);
    if (!a || !b || a === b || a === 'testing') continue;
    if (level(a) < 0) out.add(`${a}/ has no level`);
    else if (level(b) < 0 || level(b) > level(a)) out.add(`${from} → ${to}`);
  }
  return [...out];
}

describe('the folders of src/', () => {
  const imports = importsOf(sources);

  it('reads the imports of the tree', () => {
    // A guard against a glob or pattern that silently finds nothing.
    expect(imports.some((i) => i.from === 'api/request.ts' && i.to === 'store/session')).toBe(true);
    expect(imports.some((i) => i.from === 'lib/listText.ts' && i.to === 'types/upload' && i.typeOnly)).toBe(
      true,
    );
  });

  it('import one another without a loop', () => {
    expect(folderLoop(imports)).toBeUndefined();
  });

  it('import only from their own level or below', () => {
    expect(upwardImports(imports)).toEqual([]);
  });

  it('keep lib/ free of anything outside it', () => {
    expect(libLeaks(imports)).toEqual([]);
  });

  it('are judged by checks that catch a loop, a climb and a leak', () => {
    const fixture = importsOf({
      '/src/store/session.ts': "import { sameCode } from '@/utils/code';",
      '/src/utils/request.ts': "import { readToken } from '../store/session';",
      '/src/lib/money.ts': "import type { A } from '@/types/a';\nimport { platform } from '@/platform';",
      '/src/lib/code.ts': "import DOMPurify from 'dompurify';\nimport { x } from './queryRecord';",
    });
    expect(folderLoop(fixture)).toEqual(['store', 'utils', 'store']);
    expect(libLeaks(fixture)).toEqual(['lib/money.ts → platform']);
    expect(upwardImports(fixture)).toEqual([
      'store/session.ts → utils/code',
      'utils/ has no level',
      'lib/money.ts → platform',
    ]);
  });
});
