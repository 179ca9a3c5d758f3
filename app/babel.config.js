const ramdaPerFunction = require('./bundling/ramdaPerFunction');

module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  api.cache(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest
      ? // Jest loads modules as CommonJS; server packages that import() ESM dependencies need that turned into require().
        [ramdaPerFunction, '@babel/plugin-transform-dynamic-import']
      : [ramdaPerFunction],
  };
};
