import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Floors of src/: a folder may import from its own floor or lower ones, never upward.
const floors = {
  platform: 0,
  ui: 0,
  store: 1,
  state: 1,
  backup: 2,
  masterdata: 2,
  print: 2,
  sales: 3,
  purchasing: 3,
  finance: 3,
  payroll: 3,
  accounts: 3,
  shell: 4,
  settings: 4,
  desktop: 4,
  app: 5,
};
const folders = Object.keys(floors);
const floorZones = folders.flatMap((target) =>
  folders
    .filter((from) => floors[from] > floors[target])
    .map((from) => ({
      target: `./src/${target}`,
      from: `./src/${from}`,
      message: `${target} stands below ${from} and must not import it.`,
    })),
);
// The feature folders of floor 3 never import each other: what two of them share moves down.
const features = ['sales', 'purchasing', 'finance', 'payroll', 'accounts'];
const featureZones = features.flatMap((target) =>
  features
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./src/${target}`,
      from: `./src/${from}`,
      message: `${target} and ${from} are features of one floor: move what they share down a floor.`,
    })),
);

// Other folders are reached only through their index.ts; tests may also reach their testkits.
const throughIndex = {
  group: ['../*/*', '!../*/index', '!../*/*.css', '../../*'],
  message: 'Import another folder only through its index.ts.',
};
const throughIndexOrTestkit = {
  ...throughIndex,
  group: ['../*/*', '!../*/index', '!../*/*.css', '!../*/*.testkit', '../../*'],
};
// A folder's own files, tests included, import each other directly: the index is for others.
const notOwnIndex = {
  regex: '^\\.(/index)?$',
  message: "Inside a folder, import the file itself, not the folder's index.ts.",
};
// Test support (fakes, seeded stores, resets) never reaches the product.
const noTestkit = {
  group: ['*.testkit', '*.testkit.*'],
  message: 'Only tests import *.testkit files.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.local-drive/**',
      'test-results/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // import-x must parse TypeScript files itself to follow imports through them (no-cycle).
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.d.mts'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.mts'] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'import-x/no-restricted-paths': ['error', { zones: [...floorZones, ...featureZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Rules that need the type checker: promises nobody waits for, promises handed to callbacks
    // that ignore them, and switches over unions that miss a member.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestkit] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [throughIndex, notOwnIndex, noTestkit] }],
    },
  },
  {
    // Business logic stays free of React: only screens (.tsx) and hooks (use*.ts) may import it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/use*.ts', 'src/**/*.test.ts', 'src/testSetup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Business .ts files stay free of React.' },
            { name: 'react-dom', message: 'Business .ts files stay free of React.' },
          ],
          patterns: [throughIndex, notOwnIndex, noTestkit],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts', 'src/testSetup.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [throughIndexOrTestkit, notOwnIndex] }],
    },
  },
  {
    files: ['e2e/**', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
