import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

// What each folder of src may import: imports point downwards, from the page's
// start-up through screens, then what reads and saves the live spectrum
// (analysis, recording), the chart, the export and the connection, then the
// instrument model and the stores, to the link and the platform. Screens reach
// the link and the platform only through the layers between. processing and kit
// stand on nothing of ours; the shell's Node side never imports page code.
// Tests may assemble anything.
const LAYERS = {
  app: [
    'analysis',
    'chart',
    'connection',
    'export',
    'instrument',
    'kit',
    'link',
    'platform',
    'processing',
    'recording',
    'screens',
    'shell',
    'store',
  ],
  screens: [
    'analysis',
    'chart',
    'connection',
    'export',
    'instrument',
    'kit',
    'processing',
    'recording',
    'shell',
    'store',
  ],
  analysis: ['export', 'instrument', 'platform', 'processing', 'store'],
  recording: ['export', 'instrument', 'kit', 'platform', 'processing', 'store'],
  export: ['instrument', 'link', 'platform', 'processing', 'store'],
  connection: ['instrument', 'link', 'platform', 'store'],
  chart: ['instrument', 'kit', 'processing', 'store'],
  store: ['link', 'platform', 'processing'],
  instrument: ['link', 'platform'],
  link: ['platform'],
  platform: [],
  processing: [],
  kit: [],
  simulator: ['link'],
}
const FOLDERS = Object.keys(LAYERS).concat('shell')

/** Imports of another folder of src, other than `allowed`, or past that folder's index.ts. */
function layerRule(allowed, message) {
  const forbidden = FOLDERS.filter((folder) => !allowed.includes(folder))
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(forbidden.length ? [{ regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`, message }] : []),
          {
            // A folder is used through its face; the shell and the platform have one per side.
            regex: `^(\\.\\./)+(${allowed.join('|') || '-'})/(?!index\\.ts$|(ui|messages|node|host)/index\\.ts$)`,
            message: 'Import another folder through its index.ts.',
          },
        ],
      },
    ],
  }
}

const layerConfigs = [
  ...Object.entries(LAYERS).map(([folder, allowed]) => ({
    files: [`src/${folder}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: layerRule(allowed, `src/${folder} may import only ${allowed.join(', ') || 'nothing of ours'}.`),
  })),
  {
    files: ['src/shell/ui/**/*.{ts,vue}', 'src/shell/messages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layerRule(['kit', 'platform'], 'The UI side of the shell may import only kit and platform.'),
  },
  {
    files: ['src/shell/main/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layerRule(['platform'], "The shell's Node side may import only the platform's Node and host faces."),
  },
]

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // Kit widgets carry the kit's own one-word names (Button, Page, Modal, Input...).
      'vue/multi-word-component-names': 'off',
      // TypeScript checks names; the core rule knows nothing of DOM types.
      'no-undef': 'off',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerConfigs,
  {
    files: ['**/*.test.ts', 'test/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
)
