// Two projects: app code under the React Native preset, and Node-side code
// (the development server, scripts) under plain Node.
const expoPreset = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/devserver/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|js-md5))',
  ],
};

module.exports = {
  // The budget of a test or hook only catches a hang. CI runs every file at once on all
  // cores, often beside other work: there, a test of half a second alone takes several.
  testTimeout: 30_000,
  projects: [
    { displayName: 'app', ...expoPreset },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
