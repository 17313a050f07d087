/* global describe, test, expect */
// The web export's chunk layout, run through the installed step on Expo's own
// chunk class over a small graph; and an export that no longer has the start
// chunk must fail, not quietly load the whole app up front.
const path = require('path');

const { installWebChunks } = require('../web_chunks');

function expoModule(name) {
  return require(require.resolve(`@expo/metro-config/build/serializer/${name}`, {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  }));
}

// Installed once: the step wraps Expo's chunk class in place.
installWebChunks('/app/shell.tsx');
const { precomputeChunkFilenames } = expoModule('computeChunkFilenames');
const { Chunk } = expoModule('serializeChunks');

const KB = 1024;

/**
 * The graph: each module's size and its plain and lazy imports.
 *   index   the entry: base, and the shell lazily
 *   shell   the start chunk: home (and its list), and the pages a, b, c lazily
 *   a, b    share big (20 KB) and small (1 KB); a also uses the start chunk's list
 *   b, c    share mid1 and mid2 (10 + 8 KB: small apart, over the size together)
 *   c       lazily imports d, which Expo gave no chunk
 */
const MODULES = {
  index: { kb: 1, plain: ['base'], lazy: ['shell'] },
  base: { kb: 1 },
  shell: { kb: 1, plain: ['home', 'base'], lazy: ['a', 'b', 'c'] },
  home: { kb: 1, plain: ['list'] },
  list: { kb: 1 },
  a: { kb: 1, plain: ['big', 'small', 'list', 'base'] },
  b: { kb: 1, plain: ['big', 'small', 'mid1'] },
  c: { kb: 1, plain: ['mid1', 'own'], lazy: ['d'] },
  d: { kb: 1, plain: ['small'] },
  big: { kb: 20 },
  small: { kb: 1 },
  mid1: { kb: 10, plain: ['mid2'] },
  mid2: { kb: 8 },
  own: { kb: 1 },
};

const file = (name) => `/app/${name}.tsx`;

/** The graph above, and the chunks Expo hands over: entry, runtime, its common chunk, one per lazy page but d. */
function expoLayout() {
  const graph = { dependencies: new Map(), transformOptions: { platform: 'web' } };
  for (const [name, { kb, plain = [], lazy = [] }] of Object.entries(MODULES)) {
    const dependencies = new Map();
    for (const [target, asyncType] of [...plain.map((t) => [t, null]), ...lazy.map((t) => [t, 'async'])]) {
      dependencies.set(target, { absolutePath: file(target), data: { data: { asyncType } } });
    }
    const output = [{ data: { code: 'x'.repeat(kb * KB) } }];
    graph.dependencies.set(file(name), { path: file(name), dependencies, output });
  }
  const mod = (name) => graph.dependencies.get(file(name));
  const options = { dev: false, serializerOptions: { exporting: true } };
  const chunk = (names, isAsync, isVendor, isEntry, name = file(names[0])) => {
    const made = new Chunk(name, new Set([mod(names[0])]), graph, options, isAsync, isVendor, isEntry);
    made.deps = new Set(names.map(mod));
    return made;
  };
  const entry = chunk(['index', 'base'], false, false, true);
  const runtime = new Chunk('/__expo-metro-runtime.js', new Set(), graph, options, false, true);
  const common = chunk(['big', 'small', 'mid1', 'mid2', 'list'], false, true, false, '/__common.js');
  entry.requiredChunks = new Set([runtime, common]);
  const pages = [['shell', 'home'], ['a'], ['b'], ['c', 'own']];
  const chunks = new Set([entry, runtime, common, ...pages.map((names) => chunk(names, true, false, false))]);
  return { chunks, chunksByPath: new Map(), entry, common };
}

function laidOut() {
  const layout = expoLayout();
  precomputeChunkFilenames({ ...layout, recomputeChunkNames: false });
  const short = (chunk) => chunk.name.replace(/^\/app\/|^\/|\.(tsx|js)$/g, '');
  const byShort = new Map([...layout.chunks].map((chunk) => [short(chunk), chunk]));
  return { ...layout, byShort, short };
}

describe('the web chunk layout', () => {
  const { chunks, chunksByPath, entry, common, byShort, short } = laidOut();

  test('gives the chunks: entry, runtime, start, each page (d too), one shared chunk per set over the size', () => {
    expect([...chunks].map(short).sort()).toEqual(
      ['index', '__expo-metro-runtime', 'shell', 'a', 'b', 'c', 'd', '__shared_1', '__shared_2'].sort(),
    );
    expect(chunks.has(common)).toBe(false);
    expect([...entry.requiredChunks].map(short)).toEqual(['__expo-metro-runtime']);
  });

  test.each([
    ['index', ['index']],
    ['base', ['index']], // also used by a page: the entry has it
    ['shell', ['shell']],
    ['home', ['shell']],
    ['list', ['shell']], // also used by a page: the start chunk has it
    ['big', ['__shared_1']], // a and b, 20 KB
    ['mid1', ['__shared_2']], // b and c, 10 KB, but 18 KB with mid2
    ['mid2', ['__shared_2']],
    ['small', ['a', 'b', 'd']], // 1 KB: copied into each user
    ['own', ['c']],
    ['d', ['d']],
  ])('%s lands in %j', (name, expected) => {
    const holding = [...chunks].filter((chunk) => [...chunk.deps].some((m) => m.path === file(name)));
    expect(holding.map(short).sort()).toEqual(expected);
    expect(short(chunksByPath.get(file(name)))).toBe(expected[0]);
  });

  test.each([
    ['shell', undefined],
    ['a', ['shell', '__shared_1']],
    ['b', ['shell', '__shared_1', '__shared_2']],
    ['c', ['shell', '__shared_2']],
    ['d', ['shell']],
    ['__shared_1', ['shell']],
    ['__shared_2', ['shell']],
  ])('%s loads first %j', (name, expected) => {
    expect(byShort.get(name).loadFirst?.map(short)).toEqual(expected);
  });

  test("an import's address names the chunks it needs, in order; the start chunk's only itself", () => {
    const filenames = new Map([...chunks].map((chunk) => [chunk, `${short(chunk)}.js`]));
    const from = (name) => byShort.get(name).getComputedPathsForAsyncDependencies(chunksByPath, filenames);
    expect(from('index')).toEqual({ [file('shell')]: '/shell.js' });
    expect(from('shell')).toEqual({
      [file('a')]: '/shell.js /__shared_1.js /a.js',
      [file('b')]: '/shell.js /__shared_1.js /__shared_2.js /b.js',
      [file('c')]: '/shell.js /__shared_2.js /c.js',
    });
    expect(from('c')).toEqual({ [file('d')]: '/shell.js /d.js' });
  });
});

test('a web export whose graph has no start chunk fails', () => {
  const entry = {
    isEntry: true,
    isAsync: false,
    sealed: false,
    entries: new Set([{ path: '/app/index.ts' }]),
    deps: new Set(),
    options: { dev: false, serializerOptions: { exporting: true } },
    getPlatform: () => 'web',
  };
  expect(() => precomputeChunkFilenames({ chunks: new Set([entry]), chunksByPath: new Map() })).toThrow(
    /no start chunk for \/app\/shell\.tsx/,
  );
});
