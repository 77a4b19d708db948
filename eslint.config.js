const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native modules stay behind the platform layer so every screen runs in Jest, the browser and Android alike.
const nativeModules = [
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-location',
  'expo-video',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: nativeModules.map((group) => ({
            group: [group],
            message: 'Use the platform layer in src/platform instead.',
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Loads start from an effect on purpose, and the newest loader is kept in a ref.
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
    },
  },
]);
