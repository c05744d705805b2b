import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test-support/**'];

// Who may import what (docs/architecture.md, "Layers"). Every import across folders is written `@/...`,
// so each zone can name what it must not reach by the import's text.
const ABOVE_SHARED = ['@/app/modules/*', '@/app/app-*', '@/main'];
const VIEWS = [
  'react',
  'react-dom',
  'react-dom/*',
  'mobx-react-lite',
  '@ionic/*',
  'ionicons',
  'ionicons/*',
  '@/app/shared/providers/*',
  '@/app/shared/ionic/*',
  '@/app/shared/widgets/*',
  '@/app/shared/components/*',
  '@/app/**/components/*',
  '@/app/**/*-page',
  '@/app/**/*-widget',
  '@/app/**/*-screen',
  '@/app/**/*-screens',
  // A MobX holder of a field's text and selection; it draws nothing.
  '!@/app/shared/components/text-field-controller',
];
const STORES = ['@/app/shared/stores/*', '@/app/**/*-store'];
const DATA = [
  '@/app/shared/repositories/*',
  '@/app/shared/database/*',
  '@/app/records/record-repository',
  '@/app/records/upload-service',
  '@/app/records/reconnect-uploads',
];
// The logger is the one console of the app, not a device service: screens log through it.
const PLATFORM = ['@/platform/*', '!@/platform/logger'];

/** The layers, each with its files and the imports they must not make. */
const layers = [
  { name: 'platform', files: ['src/platform/**'], forbid: ['@/app/*', '@/generated/*', '@/main'] },
  { name: 'generated', files: ['src/generated/**'], forbid: ['@/app/*', '@/main'] },
  {
    name: 'core',
    files: ['src/app/core/**'],
    forbid: ['@/app/modules/*', '@/app/shared/*', '@/app/app-*', '@/main'],
  },
  {
    name: 'screens of the areas',
    files: ['src/app/modules/**/*.tsx', 'src/app/modules/**/components/**'],
    forbid: [...PLATFORM, ...DATA],
  },
  { name: 'root view', files: ['src/app/app-widget.tsx'], forbid: [...PLATFORM, ...DATA] },
  {
    name: 'shared screens',
    files: ['src/app/shared/{pages,components,widgets}/**/*.tsx', 'src/app/shared/components/**'],
    forbid: [...PLATFORM, ...DATA, ...ABOVE_SHARED],
  },
  { name: 'stores of the areas', files: ['src/app/modules/**/*-store.ts'], forbid: VIEWS },
  {
    name: 'shared stores',
    files: ['src/app/shared/stores/**', 'src/app/shared/**/*-store.ts'],
    forbid: [...VIEWS, ...ABOVE_SHARED],
  },
  {
    name: 'repositories',
    files: [
      'src/app/shared/repositories/**',
      'src/app/shared/database/**',
      'src/app/records/record-repository.ts',
    ],
    forbid: [
      ...VIEWS,
      ...STORES,
      '@/app/records/upload-service',
      '@/app/records/reconnect-uploads',
      '@/app/shared/pages/*',
      ...ABOVE_SHARED,
    ],
  },
  // The records' store, upload service and reconnection watcher: the stores' layer.
  { name: 'records', files: ['src/app/records/**'], forbid: [...VIEWS, ...ABOVE_SHARED] },
  {
    name: 'models and utilities',
    files: ['src/app/shared/{models,utils,mixins,config,backup}/**'],
    forbid: [...VIEWS, ...STORES, ...DATA, ...ABOVE_SHARED],
  },
  { name: 'the rest of shared', files: ['src/app/shared/**'], forbid: ABOVE_SHARED },
];

/** The options every app file shares, with a layer's own refusals. */
function restrictedImports(forbid) {
  return [
    'error',
    {
      patterns: [
        { group: ['@/test-support/*', '**/test-support/*'], message: 'test only' },
        ...(forbid.length > 0
          ? [
              {
                group: forbid,
                message: 'this layer must not use it (docs/architecture.md, "Layers")',
              },
            ]
          : []),
      ],
      // @ionic/react is one module: a component taken from it lands in the first chunk.
      paths: [
        {
          name: '@ionic/react',
          allowImportNames: [
            'IonApp',
            'IonPage',
            'IonAlert',
            'IonToast',
            'setupIonicReact',
            'useIonViewDidEnter',
          ],
          allowTypeImports: true,
          message: 'import Ionic components from @/app/shared/ionic/<component>',
        },
      ],
    },
  ];
}

/** One config per layer; a file belongs to the first layer that names it. */
function layerConfigs() {
  const claimed = [];
  return layers.flatMap((layer) => {
    const config = {
      name: `layer: ${layer.name}`,
      files: layer.files,
      ignores: [...TESTS, ...claimed],
      rules: { 'no-restricted-imports': restrictedImports(layer.forbid) },
    };
    claimed.push(...layer.files);
    return [config];
  });
}

// Tests build what they test from below, but never reach above their own layer either.
const TESTS_BY_LAYER = [
  ...layers.filter((l) => ['platform', 'generated', 'core'].includes(l.name)),
  { name: 'shared', files: ['src/app/shared/**'], forbid: ABOVE_SHARED },
  { name: 'records', files: ['src/app/records/**'], forbid: ABOVE_SHARED },
].map(({ name, files, forbid }) => ({
  name: `layer tests: ${name}`,
  files: files.map((f) => `${f}/*.test.{ts,tsx}`),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: forbid, message: 'this layer must not use it (docs/architecture.md, "Layers")' },
        ],
      },
    ],
  },
}));

// A relative import stays in its own folder (`./name`); across folders it is `@/...`. Only the
// development backend, outside src/, is reached with `../`.
const CROSS_FOLDER = String.raw`/^(?!(\.\.\x2F)+server\x2F)(\.\.(\x2F|$)|\.\x2F.*\x2F)/`;
// From e2e, the app's sources are reached through `@/` too.
const INTO_SRC = String.raw`/^(\.\.\x2F)+src(\x2F|$)/`;
function importStyle(pattern, message) {
  return [
    'error',
    ...[
      'ImportDeclaration > Literal.source',
      'ExportNamedDeclaration > Literal.source',
      'ExportAllDeclaration > Literal.source',
      'ImportExpression > Literal.source',
    ].map((node) => ({ selector: `${node}[value=${pattern}]`, message })),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      '.data',
      'server/dist',
      'server/.build-*',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Promise mistakes lose writes silently; these rules need the type checker.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    rules: {
      // A default does not stand in for a member of a union: a new member must be handled.
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // The platform's and the stores' operations are async by contract; one with nothing to
      // await stays async, so that its throw is still a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: TESTS,
    rules: {
      // Tests hand methods to MobX's introspection (isAction, getDebugName) without calling them.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': importStyle(CROSS_FOLDER, 'import across folders with @/'),
    },
  },
  {
    files: ['e2e/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': importStyle(INTO_SRC, "import the app's sources with @/"),
    },
  },
  {
    // The app's console lines go through the logger, which redacts them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-console': 'error' },
  },
  ...layerConfigs(),
  ...TESTS_BY_LAYER,
);
