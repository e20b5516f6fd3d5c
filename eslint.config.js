import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier/flat'

// The layers, as import rules. Each folder's entry lists every layer it must not reach (a later
// config entry replaces a rule's options rather than adding to them, so nothing is inherited).
const MOCKS = { group: ['**/mocks', '**/mocks/**'], message: 'The stand-ins load only in tests and through the demo entry (src/main.ts).' }
const PAGES = { group: ['**/pages/**'], message: 'Pages are reached through the navigator, never imported.' }
const ROUTES = { group: ['**/routes', '**/routes.ts'], message: 'The route table is handed to the navigator by app/start.ts.' }
const API = { group: ['**/api', '**/api/**'], message: 'The platform layer knows no back end.' }
const IM = { group: ['**/im', '**/im/**'], message: 'The platform layer knows no IM.' }
const COMPONENTS = {
  group: ['**/components/**', '**/*.vue'],
  message: 'Composables import no components: move shared records and logic to api/ or composables/.',
}
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
const APP_CODE = ['src/**/*.{ts,vue}']
const NOT_APP_CODE = ['src/mocks/**', 'src/**/*.test.ts', 'src/main.ts']

export default [
  { ignores: ['dist/**', 'dist-demo/**', 'node_modules/**', '.demo/**', 'tests/e2e/shots/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Layout is Prettier's (.prettierrc.json, checked with lint): the style rules it owns are off.
  prettierOff,
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Route files are named by their route (pages/login/login.vue), not by component convention.
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: APP_CODE,
    ignores: NOT_APP_CODE,
    rules: {
      ...restrict(MOCKS),
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/(^|\\/)mocks(\\/|$)/]', message: MOCKS.message }],
    },
  },
  { files: ['src/platform/**/*.ts'], ignores: NOT_APP_CODE, rules: restrict(MOCKS, PAGES, ROUTES, API, IM) },
  { files: ['src/api/**/*.ts', 'src/im/**/*.ts'], ignores: NOT_APP_CODE, rules: restrict(MOCKS, PAGES, ROUTES) },
  { files: ['src/composables/**/*.ts'], ignores: NOT_APP_CODE, rules: restrict(MOCKS, COMPONENTS) },
  {
    // The one sanitising component may bind HTML: everything it binds has been through DOMPurify.
    files: ['src/components/common/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
]
