import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layout } from './tools/eslint_layout_plugin.js';

// Packages from the bottom up; a package may import only those listed before it
// in its own chain. ui_utils and rc_protocol sit side by side between the engine and commons.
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

// Zones are matched on where an import resolves, not on how its text is written.
const packageZones = packages.flatMap((pkg) => [
  ...packages
    .filter((p) => p !== pkg && !allowed[pkg].includes(p))
    .map((p) => ({
      target: `packages/${pkg}`,
      from: `packages/${p}`,
      message: `${pkg} must not import ${p}: a package imports only the packages below it.`,
    })),
  ...(viewPackages.includes(pkg)
    ? []
    : [
        {
          target: `packages/${pkg}`,
          from: ['node_modules/react', 'node_modules/react-dom'],
          message: 'the engine never imports views.',
        },
      ]),
]);

// The app's services are its lowest room: they import nothing from the state holders, pages,
// dialogs, widgets, the container or the views at the top, nor from the route table, which imports
// every page. Of routes/, they may use the modules that import no page, and those are held to the
// same rule. Tests may assemble the rooms above to check a service where it is used.
const app = 'packages/kadrelo/src';
const pageFreeRoutes = [
  'app_router.ts',
  'external_board_key.ts',
  'external_board_link.ts',
  'link_targets.ts',
  'page_stack.ts',
  'root_view_context.ts',
  'route_paths.ts',
];
const lowRooms = [`${app}/services/**/*.{ts,tsx}`, ...pageFreeRoutes.map((f) => `${app}/routes/${f}`)];
const servicesRoomMessage =
  'services import nothing from bloc/, pages/, dialogs/, widgets/, di.ts, the top views or the route table.';
const servicesZones = [
  {
    target: lowRooms,
    from: [
      'bloc',
      'pages',
      'dialogs',
      'widgets',
      'di.ts',
      'app.tsx',
      'main.tsx',
      'my_app.tsx',
      'app_page.tsx',
      'home_page.tsx',
      'route_table.tsx',
      'shell_pages.tsx',
    ].map((p) => `${app}/${p}`),
    message: servicesRoomMessage,
  },
  {
    target: lowRooms,
    from: `${app}/routes`,
    except: pageFreeRoutes.map((f) => `./${f}`),
    message: servicesRoomMessage,
  },
];

const importResolver = {
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
};
const restrictedPaths = (zones) => ['error', { basePath: import.meta.dirname, zones }];

// import-x's rule, which also judges template literals without expressions and type imports
const directionRule = {
  files: ['packages/**/*.{ts,tsx}'],
  plugins: { 'import-x': importX, layout },
  settings: importResolver,
  rules: { 'layout/no-restricted-paths': restrictedPaths(packageZones) },
};

// A later rule for the same files replaces the earlier one's options, so the package zones are
// repeated; the plugin and its resolver come from the direction rule, which covers these files. A dynamic import must name its module as a plain string, or no rule could see where it
// leads.
const servicesRule = {
  files: lowRooms,
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'layout/no-restricted-paths': restrictedPaths([...packageZones, ...servicesZones]),
    'no-restricted-syntax': [
      'error',
      {
        selector:
          "ImportExpression[source.type!='Literal']:not([source.type='TemplateLiteral'][source.expressions.length=0])",
        message: 'a dynamic import here names its module as a plain string, so the layout rule can check it.',
      },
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
  directionRule,
  servicesRule,
);
