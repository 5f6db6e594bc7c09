module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production builds import each toolkit component from its own file, so a component that only
    // on-demand pages use stays out of the first bundle (the toolkit's index would pull it in).
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
