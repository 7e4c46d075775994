/**
 * Lints the project with Expo's flat preset and adds one rule for the TypeScript files under src:
 * importing Text or TextInput from react-native, or anything from expo-linear-gradient, is an
 * error whose message names the wrapper to use instead.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/**', 'local-backend/media/**', '.local-backend-data/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from @/core/ui/AppText (font scaling stays off).',
            },
            {
              name: 'expo-linear-gradient',
              message: 'Use LinearGradient from @/shared/widgets/LinearGradient (the web draws it without measuring).',
            },
          ],
        },
      ],
    },
  },
]);
