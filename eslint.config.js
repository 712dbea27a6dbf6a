import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

/** Imports of the named layers are refused in `files`, type imports and re-exports included. */
function layer(files, refused, message) {
  const folders = refused.map((alias) => alias.slice(2));
  return {
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: refused.flatMap((alias) => [alias, `${alias}/**`]), message },
            // the same folders reached by a relative path out of this one
            { regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message },
          ],
        },
      ],
    },
  };
}

export default [
  { ignores: ['dist/**', 'bench/.dist-db/**', 'node_modules/**', 'dev-dist/**', 'src/components.d.ts', 'test-results/**', '.store/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The layers, top to bottom: pages → app → ui → domain; api → db → platform beneath. A layer
  // imports only what lies below it, type imports included, so a rule never depends on a screen
  // and the phone's services never on the app.
  layer('src/pages/**/*.{ts,vue}', ['@/api', '@/db', '@/platform'], 'A page wires a screen composable of src/app/<area>/ to ui components; the phone, the database and the back end are reached through the area\'s ports.'),
  layer('src/app/**/*.{ts,vue}', ['@/pages'], 'The app does not import screens.'),
  // after the app's own rule, which it replaces for flows
  layer('src/app/**/*Flow.ts', ['@/ui', '@/pages'], 'A flow returns outcomes; only its screen composable shows them.'),
  layer('src/ui/**/*.{ts,vue}', ['@/app', '@/pages'], 'ui is presentational: props in, events out; it imports nothing of src/app.'),
  layer('src/domain/**/*.ts', ['@/app', '@/ui', '@/pages', '@/api', '@/db', '@/platform'], 'The domain is pure: it imports only the domain.'),
  // the domain imports nothing outside itself, so the action client and the database may read its record types and rules
  layer('src/api/**/*.ts', ['@/app', '@/ui', '@/pages', '@/db'], 'The action client lies below the app, beside the database.'),
  layer('src/db/**/*.ts', ['@/app', '@/ui', '@/pages', '@/api'], 'The database lies below the app, beside the action client; a logger is handed in.'),
  layer('src/platform/**/*.{ts,vue}', ['@/app', '@/ui', '@/pages', '@/domain', '@/api', '@/db'], 'The phone\'s services lie at the bottom; a logger is handed in.'),
  {
    // every journey runs with the Content-Security-Policy watched
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/journey.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Journeys take `test` from './support/journey', which fails them on a Content-Security-Policy violation." }] },
      ],
    },
  },
];
