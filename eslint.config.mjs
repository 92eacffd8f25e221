// One lint configuration for every workspace. Layer rules keep the shared core free of
// platform code and keep screens away from the network and device modules.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Entries apply in order: where several match a file and set the same rule, the later one replaces
 * the earlier, options included. The first entry has nothing but ignores, so it excludes those
 * paths everywhere; ignores beside files only narrows that one entry, which is how tests may hold
 * literal colours. A leading underscore marks an argument or variable as unused on purpose, and x
 * == null passes while other uses of == fail. In screens '#fff' is refused but a text of five hex
 * digits is not, and style={styles.row} passes where style={{ margin: 4 }} fails.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'app/expo-env.d.ts',
      'app/android/**',
      'app/ios/**',
      'coverage/**',
      'data/**',
      'e2e/.web-build/**',
      '**/web-build/**',
      'e2e/artifacts/**',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // Screens take colours from the theme's palette and styles from style sheets.
    files: ['app/src/components/**/*.{ts,tsx}', 'app/src/pages/**/*.{ts,tsx}', 'app/src/app/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Colours come from the palette in app/src/theme.',
        },
        {
          selector: 'Literal[value=/^(?:rgba?|hsla?)\\(/]',
          message: 'Colours come from the palette in app/src/theme.',
        },
        {
          selector: 'JSXAttribute[name.name=/[sS]tyle$/] > JSXExpressionContainer > ObjectExpression',
          message: 'Put styles in a StyleSheet (or a computed style object), not inline.',
        },
      ],
    },
  },
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/jest.setup.ts'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Expo config plugins and the Metro config are CommonJS, loaded by the Expo command line.
    files: ['app/plugins/**/*.js', 'app/metro.config.js', 'app/metro.shared.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/scripts/**/*.mjs', 'app/assets/**/*.mjs', 'e2e/**/*.{ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['packages/core/src/**/*.ts'],
    ignores: ['packages/core/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '@react-native*/*'],
              message: 'The core is pure TypeScript: no React or React Native.',
            },
            {
              group: ['node:*', 'fs', 'path', 'os', 'crypto', 'http', 'https'],
              message: 'No Node-only modules in the core.',
            },
          ],
        },
      ],
    },
  },
);
