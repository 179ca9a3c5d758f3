const perModuleImports = require('./bundling/perModuleImports');

module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  api.cache(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest loads modules as CommonJS; server packages that import() ESM dependencies need that turned into require().
    // Tests mock packages by name, so their imports stay on the package (src/phoneBundle.test.ts checks the plugin).
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [perModuleImports],
  };
};
