// Lint for both workspaces: the recommended rules of ESLint, typescript-eslint and angular-eslint.
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A file gets the merged settings of the entries whose patterns match it, with later ones winning,
 * so order matters. The service worker script, for example, matches the general JavaScript entry
 * first and then gains the service worker globals on top of Node's. The entry holding nothing but
 * ignores applies to the whole run. For app sources, the processor extracts inline component
 * templates as virtual HTML files, which is how the template and accessibility rules of the last
 * entry reach them as well.
 */
export default defineConfig(
  { ignores: ['**/node_modules/', '**/dist/', '**/.angular/', 'app/android/', 'app/ios/', '**/coverage/', '.test-results/', '**/test-results/'] },
  {
    files: ['**/*.{ts,mts}'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    rules: {
      // Leading underscores mark arguments that an interface gives but this code does not need.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/bench-browser/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['app/public/service-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'lumora', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'lumora', style: 'camelCase' }],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
);
