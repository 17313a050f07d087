module.exports = function (api) {
  // Jest runs CommonJS without a loader for import(): there the lazy pages become deferred requires.
  // Metro keeps import() so that the web build splits the pages into chunks.
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
