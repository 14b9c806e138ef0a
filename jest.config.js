// Whole-screen tests render the real navigation tree; give a loaded CI machine room.
const testTimeout = 20000;

const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-toast-message',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
  'rn-tourguide',
  'react-native-svg',
  'zustand',
  '@aws-amplify/.*',
  'aws-amplify',
].join('|');

module.exports = {
  projects: [
    {
      displayName: 'app',
      testTimeout,
      preset: 'jest-expo/android',
      roots: [
        '<rootDir>/app',
        '<rootDir>/workspace',
        '<rootDir>/aitools',
        '<rootDir>/onboarding',
        '<rootDir>/platform',
      ],
      setupFiles: ['<rootDir>/test/setup-env.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esm}))`],
    },
    {
      displayName: 'backend',
      testTimeout,
      testEnvironment: 'node',
      roots: ['<rootDir>/backend'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
