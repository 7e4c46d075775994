module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Under Jest, lazy `import()` chunks become plain requires (Metro splits them in the app).
    plugins: isTest ? ['dynamic-import-node'] : [],
  };
};
