const perModuleImports = require('./bundling/perModuleImports');

module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  api.cache(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest
      ? // Jest loads modules as CommonJS; server packages that import() ESM dependencies need that turned into require().
        [perModuleImports, '@babel/plugin-transform-dynamic-import']
      : [perModuleImports],
  };
};
