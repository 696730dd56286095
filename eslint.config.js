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
