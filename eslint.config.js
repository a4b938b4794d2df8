// Lint for the whole tree (flat configuration): JavaScript's, TypeScript's and Vue's
// recommended rules. Formatting is left to the code's own style.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-phone/**', '.bench/**', 'android/**', 'ios/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    rules: {
      // TypeScript and vue-tsc check names; this rule does not know the DOM's Ionic types.
      'no-undef': 'off',
      // Pages are named after their routes (home.vue is /pages/home/home).
      'vue/multi-word-component-names': 'off',
      // `slot="…"` on Ionic's elements is the web components' own attribute, not Vue's old slot syntax.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      // Components are handed reactive state objects to work on; replacing a prop is still an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests, the bench and the simulated cloud and phone reach into the page's globals, take any
    // request body and stand in for plug-ins: untyped on purpose.
    files: ['tests/**', 'bench/**', 'sim/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
