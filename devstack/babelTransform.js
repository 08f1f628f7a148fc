/** The dev stack's tests run in plain Node: no React Native preset, TypeScript stripped by Babel. */
module.exports = {
  '\\.ts$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};
