// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'coverage/**', 'out-tsc/**', 'test-results/**', 'playwright-report/**', 'tools/.cache/**', 'android/**', 'ios/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...tseslint.configs.stylisticTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      // Promises are dropped only on purpose, and say so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // An async method without await still turns a thrown error into a rejection, as the interfaces promise.
      '@typescript-eslint/require-await': 'off',
      // Tests read a page's template-only members as page['member'].
      '@typescript-eslint/dot-notation': [
        'error',
        { allowProtectedClassPropertyAccess: true, allowPrivateClassPropertyAccess: true },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'kebab-case' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Shell'] }],
      '@angular-eslint/directive-class-suffix': ['error', { suffixes: ['Directive'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log'] }],
    },
  },
  ...layers(),
  {
    files: ['tools/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);

/**
 * Imports run downward only: app → pages → shared → services → platform; the settings are read by all and read
 * nothing of the app. Above the platform layer nothing reaches a plugin or an SDK directly.
 */
function layers() {
  const up = (...rooms) => ({
    regex: `^(\\.\\./)+(${rooms.join('|')})(/|$)`,
    message: `This room may not import from ${rooms.join(', ')}: imports run app → pages → shared → services → platform.`,
  });
  const plugins = {
    regex: '^(@capacitor|@capacitor-community|@capacitor-firebase|@capacitor-mlkit|firebase|cordova-)',
    message: 'Plugins and SDKs are reached through an interface in src/platform/.',
  };
  const rule = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  return [
    { files: ['src/settings/**/*.ts'], rules: rule({ regex: '^\\.\\./', message: 'The settings import nothing of the app.' }) },
    { files: ['src/platform/**/*.ts'], rules: rule(up('app', 'pages', 'shared', 'services')) },
    { files: ['src/services/**/*.ts'], rules: rule(up('app', 'pages', 'shared'), plugins) },
    { files: ['src/shared/**/*.ts'], rules: rule(up('app', 'pages'), plugins) },
    { files: ['src/pages/**/*.ts'], rules: rule(up('app'), plugins) },
    { files: ['src/app/**/*.ts'], rules: rule(plugins) },
  ];
}
