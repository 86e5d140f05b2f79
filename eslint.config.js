import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Packages from the bottom up; a package may import only those listed before it
// in its own chain. ui_utils and rc_protocol sit beside commons, above the engine.
const allowed = {
  core_utils: [],
  kadrelo_engine: ['core_utils'],
  ui_utils: ['core_utils', 'kadrelo_engine'],
  rc_protocol: ['core_utils', 'kadrelo_engine'],
  commons: ['core_utils', 'kadrelo_engine', 'ui_utils', 'rc_protocol'],
  kadrelo: ['core_utils', 'kadrelo_engine', 'ui_utils', 'rc_protocol', 'commons'],
};
const packages = Object.keys(allowed);

const viewPackages = ['ui_utils', 'commons', 'kadrelo'];

function directionPatterns(pkg) {
  const patterns = packages
    .filter((p) => p !== pkg && !allowed[pkg].includes(p))
    .map((p) => ({
      group: [p, `${p}/*`, `**/packages/${p}/**`, `**/${p}/src/**`],
      message: `${pkg} must not import ${p}: a package imports only the packages below it.`,
    }));
  if (!viewPackages.includes(pkg)) {
    patterns.push({
      group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
      message: 'the engine never imports views.',
    });
  }
  return patterns;
}

const directionRules = packages.map((pkg) => ({
  files: [`packages/${pkg}/**/*.{ts,tsx}`],
  rules: { 'no-restricted-imports': ['error', { patterns: directionPatterns(pkg) }] },
}));

// The app's services are its lowest room: they import nothing from the state holders, pages,
// dialogs, widgets or the container above them (a later rule for the same files replaces the
// earlier one's options, so the package direction is repeated). Tests may assemble those rooms to
// check a service where it is used.
const servicesRoom = /^(\.\.\/)+(bloc|pages|dialogs|widgets|di)(\/|\.tsx?$|$)/;
const servicesRoomMessage = 'services import nothing from bloc/, pages/, dialogs/, widgets/ or di.ts.';
const servicesRule = {
  files: ['packages/kadrelo/src/services/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...directionPatterns('kadrelo'),
          { regex: servicesRoom.source, message: servicesRoomMessage },
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression[source.value=${servicesRoom}]`, message: servicesRoomMessage },
    ],
  },
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/gen/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['packages/ui_utils/**/*.tsx', 'packages/commons/**/*.tsx', 'packages/kadrelo/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  ...directionRules,
  servicesRule,
);
