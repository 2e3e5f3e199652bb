import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import pluginA11y from 'eslint-plugin-vuejs-accessibility';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Only the platform layer talks to the browser; everything else goes through its contracts.
const browserOnly = ['window', 'document', 'localStorage', 'fetch', 'location', 'crypto'].map((name) => ({
  name,
  message: 'Reach the browser through src/platform (a contract with browser and memory implementations).',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-shell/**',
      'node_modules/**',
      'server/.data/**',
      'e2e/artifacts/**',
      'bench/out/**',
      // The native shells as the Capacitor CLI makes them, and the copy of the app it puts there.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  ...pluginA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      // A label names its control by holding it or by pointing at its id; either is enough.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': [
        'error',
        ...browserOnly.map(({ name, message }) => ({ object: 'globalThis', property: name, message })),
      ],
    },
  },
  {
    // Screens and widgets read app state through its typed services, not the raw storage.
    files: ['src/page*/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='storage'][object.property.name='$']",
          message: 'Use this.$.store (typed keys, src/app/store.ts) or this.$.account, not the raw storage.',
        },
        {
          selector: "MemberExpression[property.name='status'][object.property.name='version']",
          message: 'Read the review flag as this.reviewFlag (screens) or review.flag (widgets).',
        },
      ],
    },
  },
  {
    // Every handler and query of the server is asynchronous: a call that is not awaited would answer
    // before its write (or check a promise for truth) on either engine.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
);
