// Under jest, `import()` of a module would need Node's experimental VM
// modules; the app's `import()` calls (the lazily loaded stack, screens and
// voice transport) become a `require` behind a resolved promise instead. This
// is Babel's own CommonJS transform of `import()`, switched on the way its
// dynamic-import plugin does; the bundler keeps its real `import()`.
module.exports = function dynamicImportForJest() {
  return {
    name: 'dynamic-import-for-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
