/**
 * The import-circle check of `npm run lint` (dependency-cruiser): no module
 * reaches itself again through its imports, counting type-only imports, lazy
 * imports and the scripts of .vue files, which ESLint's import-x/no-cycle and
 * the usual circle finders skip.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Move what both sides need into a module of its own (a shared type gets a file of its own).',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-phone)/' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.mjs', '.js'], exportsFields: ['exports'], conditionNames: ['import', 'default'] },
  },
};
