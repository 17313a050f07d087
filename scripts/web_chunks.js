// How the web export splits the app into chunks. Expo's own layout gives every
// lazy chunk its closure less the entry's, then moves every module that two lazy
// chunks share into one `__common` chunk that the page loads before the app
// starts, so that most of the app is fetched and parsed before the splash. Here
// the shell (the navigator, its hosts and the home tabs) is the start chunk,
// fetched by the app at every start, and the page loads no more than the entry:
//   entry   the page's own script: what the splash and the start-up work need
//   start   the start chunk: its closure less the entry's
//   shared  modules that the same two or more other lazy chunks share, less
//           the entry and the start chunk, one chunk per set of users when
//           they come to SHARED_MIN_BYTES; smaller sets go into each user
//           (a module defined twice is kept as first defined)
//   lazy    each other lazy chunk: its closure less all of the above
// A lazy chunk's address, as its importers see it, names every chunk it needs,
// separated by spaces: the start chunk, its shared chunks, itself. The app's
// bundle loader (src/chunk_loader.ts) loads them all before the import goes
// on. The start chunk's address names only itself.
//
// The step runs inside Expo's serializer, where the chunks are final and their
// file names not yet computed: it reassigns the modules of those chunks and
// gives back to what Expo computes next. It applies to static web exports with
// split chunks (`expo export`: npm test, the benches, CI); the development
// server and the phone bundles keep Expo's behaviour. It hooks Expo 56's
// serializer internals: when they change, it fails the export loudly rather
// than write a layout that loads the wrong code, as it does when it finds no
// start chunk.
const path = require('path');

// Also in src/chunk_loader.ts, which splits the addresses: the build script and the app share no module.
const SEPARATOR = ' ';

function expoModule(name) {
  return require(require.resolve(`@expo/metro-config/build/serializer/${name}`, {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  }));
}

/** The modules `roots` reach through plain (not lazy) imports, leaving out those in `excluded`. */
function closure(graph, roots, excluded) {
  const found = new Set();
  const pending = [];
  for (const root of roots) {
    if (!excluded.has(root) && !found.has(root)) {
      found.add(root);
      pending.push(root);
    }
  }
  while (pending.length > 0) {
    const module = pending.pop();
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath == null || dependency.data.data.asyncType) continue;
      const next = graph.dependencies.get(dependency.absolutePath);
      if (next === undefined || excluded.has(next) || found.has(next)) continue;
      found.add(next);
      pending.push(next);
    }
  }
  return found;
}

function union(...sets) {
  const all = new Set();
  for (const set of sets) for (const item of set) all.add(item);
  return all;
}

/** The lookup Expo builds from the chunks (entries first, then modules of open chunks, then sealed ones). */
function refillChunksByPath(chunks, chunksByPath) {
  chunksByPath.clear();
  const add = (module, chunk) => {
    if (!chunksByPath.has(module.path)) chunksByPath.set(module.path, chunk);
  };
  for (const chunk of chunks) for (const module of chunk.entries) add(module, chunk);
  for (const chunk of chunks) if (!chunk.sealed) for (const module of chunk.deps) add(module, chunk);
  for (const chunk of chunks) if (chunk.sealed) for (const module of chunk.deps) add(module, chunk);
}

/** Below this a set of modules that lazy chunks share goes into each of them. */
const SHARED_MIN_BYTES = 16 * 1024;

function moduleBytes(module) {
  return module.output.reduce((sum, output) => sum + (output.data.code?.length ?? 0), 0);
}

/**
 * Reassigns the modules of Expo's chunks as above. `startModule` is the
 * absolute path of the start chunk's module. Returns false when the build has
 * no such chunk (the layout is then Expo's).
 */
function relayout(chunks, chunksByPath, startModule) {
  const all = [...chunks];
  const entry = all.find((chunk) => chunk.isEntry && !chunk.isAsync && !chunk.sealed);
  const start = all.find((chunk) => chunk.isAsync && [...chunk.entries].some((m) => m.path === startModule));
  if (entry === undefined || start === undefined) return false;
  const { graph } = entry;
  const Chunk = start.constructor;
  const runtime = all.find((chunk) => chunk.isVendor && chunk.name === '/__expo-metro-runtime.js');
  const common = all.find((chunk) => chunk.isVendor && chunk.name === '/__common.js');
  if (common !== undefined) {
    entry.requiredChunks.delete(common);
    chunks.delete(common);
  }

  start.deps = closure(graph, start.entries, entry.deps);
  const before = union(entry.deps, start.deps);
  // Every lazy import outside the entry and the start chunk gets a chunk, also
  // one whose modules Expo had all moved to its common chunk.
  const lazy = all.filter((chunk) => chunk.isAsync && !chunk.sealed && chunk !== start);
  const sealed = new Set(all.filter((chunk) => chunk.sealed).flatMap((chunk) => [...chunk.entries]));
  const opened = new Set(lazy.flatMap((chunk) => [...chunk.entries]));
  for (const module of graph.dependencies.values()) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath == null || !dependency.data.data.asyncType) continue;
      const target = graph.dependencies.get(dependency.absolutePath);
      if (target === undefined || before.has(target) || sealed.has(target) || opened.has(target)) continue;
      const chunk = new Chunk(target.path, new Set([target]), graph, start.options, true);
      if (runtime !== undefined) chunk.requiredChunks.add(runtime);
      chunks.add(chunk);
      lazy.push(chunk);
      opened.add(target);
    }
  }
  const closures = new Map();
  const users = new Map();
  for (const chunk of lazy) {
    const modules = closure(graph, chunk.entries, before);
    closures.set(chunk, modules);
    for (const module of modules) users.set(module, [...(users.get(module) ?? []), chunk]);
  }
  // Shared modules by the set of chunks that use them.
  const sets = new Map();
  for (const [module, using] of users) {
    if (using.length < 2) continue;
    const key = using.map((chunk) => chunk.name).sort().join('\n');
    const set = sets.get(key) ?? { using, modules: new Set(), bytes: 0 };
    set.modules.add(module);
    set.bytes += moduleBytes(module);
    sets.set(key, set);
  }
  const grouped = new Set();
  const firstFor = new Map(lazy.map((chunk) => [chunk, [start]]));
  const keys = [...sets.keys()].filter((key) => sets.get(key).bytes >= SHARED_MIN_BYTES).sort();
  keys.forEach((key, index) => {
    const { using, modules } = sets.get(key);
    const shared = new Chunk(`/__shared_${index + 1}.js`, modules, graph, start.options, true, true);
    if (runtime !== undefined) shared.requiredChunks.add(runtime);
    shared.loadFirst = [start];
    chunks.add(shared);
    for (const module of modules) grouped.add(module);
    for (const chunk of using) firstFor.get(chunk).push(shared);
  });
  for (const chunk of lazy) {
    chunk.deps = new Set([...closures.get(chunk)].filter((module) => !grouped.has(module)));
    chunk.loadFirst = firstFor.get(chunk);
  }
  for (const chunk of all) {
    if (chunk !== entry && chunk !== runtime && !chunk.sealed && chunk.deps.size === 0) chunks.delete(chunk);
  }
  refillChunksByPath(chunks, chunksByPath);
  for (const chunk of chunks) chunk._asyncTargets = undefined;
  return true;
}

/** Installs the step into Expo's serializer; `startModule` is the start chunk's module (absolute path). */
function installWebChunks(startModule) {
  const filenames = expoModule('computeChunkFilenames');
  const { Chunk } = expoModule('serializeChunks');
  const precompute = filenames.precomputeChunkFilenames;
  const asyncTargets = Chunk.prototype.getAsyncChunkTargets;
  const asyncPaths = Chunk.prototype.getComputedPathsForAsyncDependencies;
  if (typeof precompute !== 'function' || typeof asyncTargets !== 'function' || typeof asyncPaths !== 'function') {
    throw new Error("web_chunks: Expo's chunk serializer has changed; the web chunk layout cannot be installed");
  }

  filenames.precomputeChunkFilenames = (options) => {
    const [first] = options.chunks;
    const exporting = first !== undefined && first.options.serializerOptions?.exporting && !first.options.dev;
    // Without the start chunk the page would load Expo's layout, the whole app before the splash.
    if (exporting && first.getPlatform() === 'web' && !relayout(options.chunks, options.chunksByPath, startModule)) {
      throw new Error(`web_chunks: the export has no start chunk for ${startModule} (is it still imported lazily?)`);
    }
    return precompute(options);
  };

  // A chunk's file name is hashed with those of the chunks it imports: the
  // chunks its imports load first count as imported too.
  Chunk.prototype.getAsyncChunkTargets = function getAsyncChunkTargets(chunksByPath) {
    const targets = asyncTargets.call(this, chunksByPath);
    for (const target of [...targets]) for (const first of target.loadFirst ?? []) if (first !== this) targets.add(first);
    return targets;
  };

  Chunk.prototype.getComputedPathsForAsyncDependencies = function getComputedPaths(chunksByPath, filenamesByChunk) {
    const paths = asyncPaths.call(this, chunksByPath, filenamesByChunk);
    if (paths === null) return paths;
    for (const [modulePath, url] of Object.entries(paths)) {
      const target = chunksByPath.get(modulePath);
      const own = filenamesByChunk.get(target);
      if (target?.loadFirst === undefined || own === undefined || !url.endsWith(own)) continue;
      const base = url.slice(0, url.length - own.length);
      paths[modulePath] = [...target.loadFirst.map((chunk) => base + filenamesByChunk.get(chunk)), url].join(SEPARATOR);
    }
    return paths;
  };
}

module.exports = { installWebChunks };
