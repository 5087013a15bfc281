module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    // The toolkit's own import rewriting: a browser downloads and starts only the pieces the app
    // draws, not all of them (the toolkit's index imports every one).
    plugins: web && production ? ['react-native-paper/babel'] : [],
  };
};
