// Jest runs the app's code as CommonJS modules, where `import()` (which the app uses to load large modules
// only when needed) must become a `require`. Babel's CommonJS transform does so only for files marked as
// using dynamic imports, which is all @babel/plugin-transform-dynamic-import would add.
const markDynamicImports = () => ({
  name: 'mark-dynamic-imports',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const testing = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: testing ? [markDynamicImports] : [] };
};
