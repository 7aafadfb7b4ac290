import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The app's layers, top to bottom: a module imports only from its own layer or those below it.
// The e2e harness pages sit beside `main`, which alone loads them.
const layers = [['main', 'harness'], ['UI'], ['appStores'], ['models'], ['api', 'utils'], ['platform']];

// Pure pieces a lower layer may read from a higher one: the REST client compiles its selects from
// the record reader and tables and scrubs the user's password field by name; the native ports
// encode bytes with the shared base64 helpers.
const readableFromBelow = {
  'api<models': ['./read.ts', './Picklist.ts', './User.ts'],
  'platform<utils': ['./base64.ts'],
};

const layerZones = layers.flatMap((band, index) =>
  band.flatMap((target) =>
    layers
      .slice(0, index)
      .flat()
      .map((from) => ({
        target: `./app/src/${target}`,
        from: `./app/src/${from}`,
        except: readableFromBelow[`${target}<${from}`] ?? [],
        message: `${target} is below ${from}: move the shared piece down, or hand it in from above.`,
      })),
  ),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'emulator/data/**',
      // The web app as the native projects carry it: a copy of the build.
      'app/android/app/src/main/assets/public/**',
      'app/ios/App/App/public/**',
    ],
  },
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
    // Tests may wire the whole app together; the app's own modules keep to their layers.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
      // A lazily loaded screen may push another through the route table: that circle runs only
      // through import(), which loads the module when the screen opens.
      'import-x/no-cycle': ['error', { includeTypes: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // The stores name each other's classes, as the root wires them to each other: a circle of
    // types only, which here alone is let through; a circle that runs code still fails.
    files: ['app/src/appStores/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**'],
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    // Through '@ionic/react' a control comes with the login screen's first load, whichever screen uses it.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/UI/widgets/lateIonic.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonTextarea',
                'IonRefresher',
                'IonRefresherContent',
                'IonProgressBar',
                'IonMenu',
                'IonMenuButton',
                'IonAccordion',
                'IonAccordionGroup',
                'IonFab',
                'IonFabButton',
                'IonItem',
                'IonAvatar',
                'IonHeader',
                'IonToolbar',
                'IonButtons',
                'IonTitle',
                'IonLabel',
                'IonList',
              ],
              message: 'Import it from UI/widgets/lateIonic, which loads it with the screens that use it.',
            },
          ],
        },
      ],
    },
  },
);
