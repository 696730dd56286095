import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      '.e2e-artifacts/**',
      'bench/fixture/dist/**',
      // The phone build and its copies in the native projects.
      'app/dist-phone/**',
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take named slots through the plain slot attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The layers of ARCHITECTURE.md, by the files an import resolves to (type imports and lazy imports too).
    // The app's shell (app/src/shell) sits on top: it imports the screens.
    files: ['**/*.ts', '**/*.vue', '**/*.mjs'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['app/src/services', 'app/src/lib', 'app/src/client', 'app/src/platform'],
              from: ['app/src/shell', 'app/src/templates', 'app/src/controllers', 'app/src/components'],
              message: 'Services, helpers, the client and the platform ports sit below the shell, the screens and the components: hand them what they need instead.',
            },
            {
              target: 'app/src/lib',
              from: ['app/src/services', 'app/src/client', 'app/src/platform'],
              message: 'A helper is a plain function of its arguments (or a fixed table): it imports none of the services, the client or the platform ports.',
            },
            {
              target: 'app/src/controllers',
              from: ['app/src/templates', 'app/src/components'],
              message: 'A controller sits below the templates and the components it feeds.',
            },
            {
              target: 'app/src/components',
              from: ['app/src/templates', 'app/src/controllers'],
              message: 'A component sits below the screens: it declares what it takes, and a screen binds its controller to it.',
            },
            {
              // The service's own test harnesses (they also start service/src/main.ts and operator.ts) may.
              target: ['app', 'scripts'],
              from: 'service/src',
              message: 'Only the service imports its source: what both sides share lives in the contract.',
            },
            {
              target: 'contract',
              from: ['app', 'service', 'e2e', 'bench'],
              message: 'The contract sits below the app and the service.',
            },
            {
              // Its tests may: they check that the app's cipher and the service's decipher agree.
              target: 'service/src',
              from: 'app',
              message: 'The service serves the built app; it imports none of it.',
            },
          ],
        },
      ],
    },
  },
  {
    // On PostgreSQL a plain transaction is neither serialisable nor retried when a concurrent one wins.
    files: ['service/src/**/*.ts'],
    ignores: ['service/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='transaction']",
          message: 'Run transactions through inTransaction (service/src/db/transaction.ts): serialisable on every engine, retried on conflicts.',
        },
        {
          selector: "CallExpression[callee.property.name=/^for(Update|Share|NoKeyUpdate|KeyShare)$/]",
          message: 'SQLite has no row locks; inTransaction makes the whole transaction serialisable instead.',
        },
      ],
    },
  },
  {
    // The database folder is the engine alone: the domain folders build on it, never the other way round.
    files: ['service/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*/**'], message: 'service/src/db/ is the database engine: it imports no domain folder (demo data lives in service/src/demo/).' }] }],
    },
  },
  {
    // The app reads the wire contract's types only: its schemas stay out of the app's bundle.
    // The contract's plain rules (rules/*, without TypeBox) are the app's to run.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@qimbo/contract', allowTypeImports: true, message: 'The app imports only types from the contract (import type).' },
            { name: 'typebox', allowTypeImports: true, message: 'Schemas belong to the contract and the service.' },
          ],
          patterns: [
            {
              regex: '^@qimbo/contract/(?!rules/[A-Za-z]+$)',
              allowTypeImports: true,
              message: 'The app imports only types from the contract, and values only from its plain rules (@qimbo/contract/rules/…).',
            },
          ],
        },
      ],
    },
  },
  {
    // The plain rules both sides run: nothing of the schemas, so the app may bundle them.
    files: ['contract/src/rules/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'typebox', message: 'The plain rules reach the app’s bundle: no schemas here.' }],
          patterns: [{ group: ['../*'], message: 'A plain rule imports only its folder’s modules, none of the schemas.' }],
        },
      ],
    },
  },
);
