module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's babel plugin turns each import from its index into one of the component's own
      // file, so a bundle holds only the components it uses.
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel_paper_imports') }],
        ],
      },
    },
  };
};
