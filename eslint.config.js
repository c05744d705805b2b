import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', '.data'] },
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
    },
  },
  {
    // The app's console lines go through the logger, which redacts them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      'no-console': 'error',
      // The app never runs on a stand-in: test engines and factories stay out of its code.
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/test-support/*', '**/test-support/*'], message: 'test only' }],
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
              message: 'import Ionic components from @/app/shared/providers/ionic/<component>',
            },
          ],
        },
      ],
    },
  },
);
