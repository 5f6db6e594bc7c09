/**
 * Builds the lint configuration for the repository: the shared Expo and Prettier sets, then rules
 * by folder. The import limits are generated from a table of features and their entry modules, so
 * a new key in that table brings its own block and is closed to the other app code.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Patterns match the import text as written, gitignore style. The paired forms catch a name with
 * or without an extension, such as ./clockFake and ./clockFake.ts.
 */
const testCodePatterns = [
  {
    group: ['@test', '@test/**', '**/test/**', '**/testing', '**/testing/**'],
    message: 'Test code (app/test, testing folders) is for tests only.',
  },
  {
    group: ['**/*TestKit', '**/*TestKit.*', '**/*Fake', '**/*Fake.*'],
    message: 'Test kits and fakes are for tests only.',
  },
];

/** Feature folders whose modules others may import only through the named entry modules. */
const featureEntries = {
  planner: ['loadSchedulePlanner', 'schedulePlannerEntry', 'editableScheduleItem'],
  scheduleLibrary: ['ScheduleLibraryScreen'],
};

function entryPattern(feature) {
  return {
    group: [
      `@/features/${feature}/**`,
      ...featureEntries[feature].map((entry) => `!@/features/${feature}/${entry}`),
    ],
    message: `Reach the ${feature} feature through its entry modules: ${featureEntries[feature].join(', ')}.`,
  };
}

/**
 * When several blocks set the same rule for a file, the last one's options replace the earlier
 * ones instead of merging. The blocks setting no-restricted-imports therefore cover separate
 * files, and each repeats the test code patterns.
 */
function appImportRules() {
  const appFiles = ['app/src/**/*.ts', 'app/src/**/*.tsx'];
  const tests = ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx'];
  const features = Object.keys(featureEntries);
  const restricted = (patterns) => ['error', { patterns }];
  const outside = {
    files: appFiles,
    ignores: [...tests, ...features.map((feature) => `app/src/features/${feature}/**`)],
    rules: {
      'no-restricted-imports': restricted([...testCodePatterns, ...features.map(entryPattern)]),
    },
  };
  // A feature's own files may import each other freely: a planner file is held to
  // scheduleLibrary's entries but not to planner's.
  const inside = features.map((feature) => ({
    files: [`app/src/features/${feature}/**/*.ts`, `app/src/features/${feature}/**/*.tsx`],
    ignores: tests,
    rules: {
      'no-restricted-imports': restricted([
        ...testCodePatterns,
        ...features.filter((other) => other !== feature).map(entryPattern),
      ]),
    },
  }));
  // This is a different rule, so it can overlap the blocks above. It judges the resolved file, not
  // the import text.
  const paths = {
    files: appFiles,
    ignores: tests,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './app/src',
              from: './app/test',
              message: 'Test code (app/test) is for tests only.',
            },
          ],
        },
      ],
    },
  };
  return [outside, ...inside, paths];
}

module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist.next/**',
      'app/dist.old/**',
      'app/dist-*/**',
      'app/.expo/**',
      'app/generated/**',
      'bench/bareApp/dist/**',
      'bench/bareApp/.expo/**',
      '.data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: ['app/tsconfig.json', 'app/test/tsconfig.json'] },
      },
    },
  },
  // The shipped app never reaches into test code; features with an entry of their own (the planner,
  // the schedule library) are reached from outside only through it.
  ...appImportRules(),
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}'],
    rules: { 'import/no-unresolved': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
]);
