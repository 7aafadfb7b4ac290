import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', '**/test-results/**', '**/playwright-report/**', 'emulator/data/**',
    // The web app as the native projects carry it: a copy of the build.
    'app/android/app/src/main/assets/public/**', 'app/ios/App/App/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Through '@ionic/react' a control comes with the login screen's first load, whichever screen uses it.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/UI/widgets/lateIonic.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{
          name: '@ionic/react',
          importNames: ['IonTextarea', 'IonRefresher', 'IonRefresherContent', 'IonProgressBar', 'IonMenu', 'IonMenuButton', 'IonAccordion', 'IonAccordionGroup', 'IonFab', 'IonFabButton', 'IonItem', 'IonAvatar',
            'IonHeader', 'IonToolbar', 'IonButtons', 'IonTitle', 'IonLabel', 'IonList'],
          message: 'Import it from UI/widgets/lateIonic, which loads it with the screens that use it.',
        }],
      }],
    },
  },
);
