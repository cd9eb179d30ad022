// jest runs CommonJS, where import() needs a VM flag: in tests, let the CommonJS
// transform turn it into a deferred require (the flag is the one Babel's own
// dynamic-import plugin sets). Metro splits import() on web and is left alone.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Two start-up costs of the router's code (see the plugin).
    plugins: ['./plugins/routerStartup.babel'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
