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

const directionRules = packages.map((pkg) => {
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
  return {
    files: [`packages/${pkg}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
});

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
);
