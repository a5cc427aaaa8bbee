// Expo's preset; under Jest (CommonJS) import() becomes a deferred require, so screens loaded on demand
// and chunks split off the web entry load in tests too.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['babel-plugin-dynamic-import-node'] : [],
  };
};
