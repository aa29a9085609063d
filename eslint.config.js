// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

/** The asset files Expo's own rule lets app code require(). */
const EXPO_ASSETS = expoConfig
  .map((config) => config.rules?.['@typescript-eslint/no-require-imports'])
  .find(Boolean)[1].allow;

const NOT_APP_CODE = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

// Gaps and paddings come from the spacing scale (`@/theme/spacing`), so the pages keep one
// rhythm; a value the scale lacks gets a named step there.
const RAW_SPACING = {
  selector:
    'Property[key.name=/^((margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/][value.type=/^(Literal|UnaryExpression)$/]',
  message: 'Take the gap from the spacing scale (@/theme/spacing).',
};

const TEXT_SCALE = 'Take the size from the text scale (fontSizes in @/theme/typography).';
const BY_ROLE = 'Name the colour by its role (@/theme/colors).';
const RAW_LOOKS = [
  { selector: 'Property[key.name="fontSize"] Literal', message: TEXT_SCALE },
  {
    selector: 'JSXOpeningElement[name.name="AppText"] > JSXAttribute[name.name="size"] Literal',
    message: TEXT_SCALE,
  },
  { selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]', message: BY_ROLE },
  { selector: 'Literal[value=/^\\s*(rgb|hsl)a?\\(/i]', message: BY_ROLE },
  { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(/i]', message: BY_ROLE },
  // A named colour ('white', 'transparent') where a colour goes: a colour style or prop.
  { selector: 'Property[key.name=/colou?r$/i] Literal[value=/^[a-z]+$/i]', message: BY_ROLE },
  { selector: 'JSXAttribute[name.name=/colou?r$/i] Literal[value=/^[a-z]+$/i]', message: BY_ROLE },
  {
    selector: 'ImportDeclaration[source.value="@/theme/palette"]',
    message: "The palette is the theme's own: name the colour by its role (@/theme/colors).",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-demo/*',
      'dist-e2e/*',
      '.expo/*',
      '.data/*',
      'node_modules/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A name used only as a type is imported as one, so that no module is loaded for it.
      // `typeof import('…')` stays allowed: it names the module a mock factory or a lazy
      // `import()` loads, where a top-level import would be the wrong place.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // One import order everywhere: platform, packages, the app's own (`@/…`), then neighbours.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Inside the app, files are named from src/ (`@/…`); siblings stay `./…`.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'Name the file from src/ with @/… instead.' }] },
      ],
    },
  },
  {
    // The app's own code loads no module with require(). An asset is named by require() on every
    // platform (Metro turns it into the asset's handle), so Expo's list of asset files stays
    // allowed, with the browser's compressed font beside it. Config files run in Node and keep it.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'App.tsx', 'index.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['error', { allow: [...EXPO_ASSETS, '\\.woff2$'] }],
    },
  },
  {
    files: ['src/theme/**/*.ts', 'src/theme/**/*.tsx'],
    ignores: NOT_APP_CODE,
    rules: { 'no-restricted-syntax': ['error', RAW_SPACING] },
  },
  {
    // Outside the theme, sizes and colours are named too: a text size from the text scale, a
    // colour by its role, never by its hue.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...NOT_APP_CODE, 'src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', RAW_SPACING, ...RAW_LOOKS] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-unused-styles': 'error' },
  },
]);
