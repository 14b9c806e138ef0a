const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-toast-message',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
  'react-native-svg',
  'zustand',
  '@aws-amplify/.*',
  'aws-amplify',
].join('|');

module.exports = {
  // Whole-screen tests render the real navigation tree; give a loaded CI machine
  // room. Jest reads the limit only here, not inside a project.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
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
      testEnvironment: 'node',
      roots: ['<rootDir>/backend'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
