import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Who may import whom (README, "Layers"): each folder names the folders it must not reach.
const layer = (files, banned) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: banned.map((group) => ({
          group: [`@/${group}`, `@/${group}/**`],
          message: `this layer does not import from src/${group}`,
        })),
      },
    ],
  },
})

const layers = [
  layer(['src/config/**'], ['app', 'pages', 'features', 'components', 'composables', 'api', 'platform', 'lib']),
  layer(['src/platform/**'], ['app', 'pages', 'features', 'components', 'composables', 'api', 'lib']),
  layer(['src/api/**'], ['app', 'pages', 'features', 'components', 'composables']),
  layer(['src/lib/**'], ['app', 'pages', 'features', 'components', 'composables', 'platform']),
  layer(['src/composables/**'], ['app', 'pages', 'features', 'components']),
  layer(['src/features/**'], ['app', 'pages', 'components']),
  layer(['src/components/**'], ['app', 'pages']),
  layer(['src/pages/**/*.vue', 'src/pages/**/*.ts'], ['app']),
  {
    // the simulated cloud is an independent implementation of the server; its tests may use the app as a client
    files: ['sim/**/*.ts'],
    ignores: ['sim/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '@/**', '../src/**', '**/src/**'], message: 'the simulated cloud imports nothing from src/' }] }],
    },
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
    },
  },
  ...layers,
  {
    // type-aware checks of the app's own code
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false, attributes: false } }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // in templates' scripts the checker sees less than vue-tsc does, and its fix would drop needed assertions
    files: ['src/**/*.vue'],
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'off' },
  },
  {
    // the app's code and its tests name their types: a reply of open shape is unknown, narrowed where read
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // the cloud's console and the scripts' reports are their output
    files: ['sim/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    rules: { 'no-console': 'off' },
  },
)
