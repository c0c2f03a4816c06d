const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of src, bottom first: a folder imports only from the layers below it. The feature
// folders share one layer and may use each other's exports, but never in a circle.
const features = ['map', 'charging', 'auth', 'profile', 'support'];
const layers = [['core'], ['i18n'], ['api'], ['state'], ['ui'], features, ['app']];

const layerZones = layers.flatMap((layer, index) => {
  const above = layers.slice(index + 1).flat();
  return layer.map((folder) => ({
    target: `./src/${folder}`,
    from: above.map((upper) => `./src/${upper}`),
    message: `src/${folder} sits below ${above.map((upper) => `src/${upper}`).join(', ')}.`,
  }));
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'coverage/*',
      'public/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Packages first, then the project's own modules, a blank line between the two.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The DOM library declares a global `navigation`: an undeclared one would type check.
      'no-restricted-globals': [
        'error',
        { name: 'navigation', message: 'Use the screen navigator (useNavigation or props).' },
      ],
      // A bare activity indicator is a progress bar without a name on the web.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['ActivityIndicator'],
              message: 'Use Spinner of src/ui/components: it names itself to screen readers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/components/Spinner.tsx', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
