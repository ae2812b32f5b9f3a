// The import aliases of tsconfig.json, for both projects (the server's tests load app modules).
const ALIAS = {
  '^@core/(.*)$': '<rootDir>/src/core/$1',
  '^@features/(.*)$': '<rootDir>/src/features/$1',
  '^@test/(.*)$': '<rootDir>/src/test/$1',
};

/** Two projects: the app under the Android preset, the stand-in server under plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.perf\\.test\\.tsx$'],
      moduleNameMapper: ALIAS,
      // The preset's list, plus @noble (published as ES modules only).
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: ALIAS,
      // Plain Node code: strip types and turn ES modules into CommonJS, nothing app-specific.
      transform: {
        '^.+\\.[cm]?[jt]sx?$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
