import { fixupPluginRules } from '@eslint/compat';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'app/.expo/**',
      'app/.art/**',
      '.data/**',
      'functions/lib/**',
      'functions/.build-test-*/**',
      '**/*.config.js',
      'app/babel.config.js',
      'app/jest.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Both plugins still call context methods ESLint 10 removed; fixupPluginRules puts them back.
    // Their peer ranges end before ESLint 10 and nothing maintained replaces them, so they are
    // pinned to the versions scripts/lintRules.test.ts proves working and share our ESLint
    // through the root overrides.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: { 'react-native': fixupPluginRules(reactNative), 'react-native-a11y': fixupPluginRules(reactNativeA11y) },
    rules: {
      'react-native/no-unused-styles': 'error',
      'react-native/no-single-element-style-arrays': 'error',
      'react-native/split-platform-components': 'error',
      // Colours come from the palette and styles from style sheets; raw text and the order of style
      // keys are left to the author.
      'react-native/no-color-literals': 'error',
      'react-native/no-inline-styles': 'error',
      'react-native/no-raw-text': 'off',
      'react-native/sort-styles': 'off',
      ...reactNativeA11y.configs.all.rules,
      // A hint on every labelled element would change what screen readers say everywhere.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // The schema library stays off the app's start-up path: values come from the entries built
    // without it, types from anywhere.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'dovrik-contract', allowTypeImports: true, message: 'Use dovrik-contract/classes or /answers.' }],
          patterns: [
            { group: ['typebox', 'typebox/*'], allowTypeImports: true, message: 'The app checks answers without TypeBox.' },
          ],
        },
      ],
      // A query key is written once, in its feature's key factory, so every reader and every
      // invalidation of it names the same thing.
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='queryKey'] > ArrayExpression",
          message: "Take the key from the feature's key factory (its queries.ts).",
        },
      ],
    },
  },
  {
    // Tests pass literal styles to see them laid over.
    files: ['app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: { 'react-native/no-inline-styles': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'app/src/testing/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    files: ['domain/**', 'server/**', 'functions/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    // Config plugins and Metro's minifier: CommonJS run by Expo's tools in Node.
    files: ['app/plugins/**/*.js', 'app/metro/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', Buffer: 'readonly' },
    },
  },
  {
    // The web build's service worker.
    files: ['app/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { self: 'readonly' } },
  },
  prettier,
);
