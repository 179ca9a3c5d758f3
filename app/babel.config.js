module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  api.cache(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest loads modules as CommonJS; server packages that import() ESM dependencies need that turned into require().
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
