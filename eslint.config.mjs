/*
 * Sets the lint rules for the whole repository: general TypeScript strictness everywhere, and
 * narrower bans for the app's folders on how modules are imported and where colours are written.
 * The patterns built first are used by the blocks below. Blocks apply in order, and when two set
 * the same rule for a file, the later one's options replace the earlier ones instead of adding to
 * them.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A whole icon family ships its full glyph map and font to the first page; core/appIcon holds only what is used.
const iconFamilyImports = {
  regex: '^(react-native-vector-icons|@expo/vector-icons(?!/createIconSet$))(/|$)',
  message: 'Use AppIcon from core/appIcon; add glyphs with scripts/iconFont.mjs.',
};

// A colour written out: #RGB, #RGBA, #RRGGBB, #RRGGBBAA, or rgb(), rgba(), hsl(), hsla().
const hexColour = String.raw`#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})`;
/**
 * Finds `rgb(`, `rgba(`, `hsl(` or `hsla(` anywhere in a text. `String.raw` keeps the backslashes
 * for the regular expression.
 */
const colourFunction = String.raw`(rgb|hsl)a?\s*\(`;
/**
 * A plain string counts as a hex colour only when it is nothing else: `'#fff'` is caught, `'see
 * #fff'` is not. In a template the colour may sit among other text, as in `1px solid #fff`, so
 * there only a word boundary must follow.
 */
const colourLiteralSelectors = [
  `Literal[value=/^${hexColour}$|${colourFunction}/i]`,
  `TemplateElement[value.raw=/${hexColour}\\b|${colourFunction}/i]`,
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'coverage/**',
      'test-results/**',
      'bench/out/**',
      'bench/.tools/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Hooks in order, and effects and callbacks that name every value they read.
    files: ['app/**/*.ts', 'app/**/*.tsx', 'bench/**/*.ts', 'bench/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/authApi', '**/data/authApi.ts'],
              message:
                'Import AuthApi from data/api (data/accountApi on the first page), never from the core module.',
            },
            iconFamilyImports,
            {
              regex: '^\\.\\./(?!(\\.\\./)*(test|assets)/)',
              message: 'Name the folder from the source root (@/core/…) instead of climbing out of this one.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named once, in the theme; a page's look changes there, not in the page.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/core/appTheme.ts', 'app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...colourLiteralSelectors.map((selector) => ({
          selector,
          message: 'Name the colour in core/appTheme.ts and use it from there.',
        })),
      ],
    },
  },
  {
    files: ['app/src/data/**/*.ts'],
    ignores: ['app/src/data/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@react-native*'],
              message: 'The data layer is plain TypeScript.',
            },
            iconFamilyImports,
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
