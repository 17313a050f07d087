/* global test, expect */
// An export that no longer has the start chunk must fail, not quietly load the whole app up front.
const path = require('path');

const { installWebChunks } = require('../web_chunks');

function expoModule(name) {
  return require(require.resolve(`@expo/metro-config/build/serializer/${name}`, {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  }));
}

test('a web export whose graph has no start chunk fails', () => {
  installWebChunks('/app/src/page/home/shell.tsx');
  const entry = {
    isEntry: true,
    isAsync: false,
    sealed: false,
    entries: new Set([{ path: '/app/index.ts' }]),
    deps: new Set(),
    options: { dev: false, serializerOptions: { exporting: true } },
    getPlatform: () => 'web',
  };
  const { precomputeChunkFilenames } = expoModule('computeChunkFilenames');
  expect(() => precomputeChunkFilenames({ chunks: new Set([entry]), chunksByPath: new Map() })).toThrow(
    /no start chunk for \/app\/src\/page\/home\/shell\.tsx/,
  );
});
