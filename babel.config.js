module.exports = function (api) {
  // jest runs the code as CommonJS, where import() needs a flag node does not have: there it
  // becomes a require. The bundler keeps it, and splits the web bundle there.
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
