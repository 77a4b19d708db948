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
const nativePatterns = nativeModules.map((group) => ({
  group: [group],
  message: 'Use the platform layer in src/platform instead.',
}));

// The floors of src/, top to bottom; a folder imports only its own floor and the ones below.
// The features share one floor and may use each other's pieces, without circles.
const features = ['animals', 'reports', 'notifications', 'news', 'home', 'info'];
const floors = [['app'], features, ['ui'], ['data'], ['platform'], ['core']];

function floorPatterns(floorIndex) {
  const above = floors.slice(0, floorIndex).flat();
  return [
    ...above.map((folder) => ({
      group: [`../${folder}`, `../${folder}/*`],
      message: `src/${floors[floorIndex].length > 1 ? '<feature>' : floors[floorIndex][0]}/ stands below src/${folder}/ and must not import it.`,
    })),
    {
      group: ['../test_support', '../test_support/*'],
      message: 'Test helpers are for tests only.',
    },
  ];
}

const floorRules = floors.map((folders, index) => ({
  files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(folders.includes('platform') ? [] : nativePatterns),
          ...floorPatterns(index),
        ],
      },
    ],
  },
}));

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
      'no-restricted-imports': ['error', { patterns: nativePatterns }],
    },
  },
  ...floorRules,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      // An import circle, type imports included, means two files stand on each other's floor.
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false },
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
