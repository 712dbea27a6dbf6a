import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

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
  {
    // Screens compose: the phone, the local database and the back end are reached through the
    // app's services and flows. Record and row types may still be named.
    files: ['src/pages/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform', '@/platform/*', '@/db/*', '@/api/*', '**/platform', '**/platform/*', '**/db/*', '**/api/*'],
              allowTypeImports: true,
              message: 'A screen reaches the phone, the database and the back end through a service or flow in src/app/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Rules are pure: they import only each other, and types from elsewhere.
    files: ['src/domain/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./[^/]+$|@/domain/[^/]+$)',
              allowTypeImports: true,
              message: 'A rule imports only the rules beside it (./name); anything else by type only, through ports.',
            },
          ],
        },
      ],
    },
  },
  {
    // The lower layers never reach up: the local database and the phone services are used by the
    // app, never the other way round; type imports count, and a logger comes from platform/log.
    files: ['src/db/**/*.ts', 'src/platform/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)(app|ui|pages|domain|api)(/|$)',
              message: 'db/ and platform/ import nothing from app, ui, pages, domain or api; what they need is handed in.',
            },
          ],
        },
      ],
    },
  },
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
