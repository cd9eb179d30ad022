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
  // Expo compiles a production build's EXPO_PUBLIC_* settings into the browser's code but
  // leaves the server's code (the renderer and the route loaders of a server-rendered web
  // export) reading them at run time. The server's code gets its build's settings too, so
  // a page is drawn, and hydrated, with the same ones whatever the service's environment.
  const serverBuild = api.caller(
    (caller) => Boolean(caller?.isServer) && caller?.isDev === false && !caller?.isNodeModule,
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(serverBuild
        ? [require('babel-preset-expo/build/plugins/inline-env-vars').expoInlineEnvVars]
        : []),
    ],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
