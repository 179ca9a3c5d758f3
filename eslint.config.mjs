import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A whole icon family ships its full glyph map and font to the first page; core/appIcon holds only what is used.
const iconFamilyImports = {
  regex: '^(react-native-vector-icons|@expo/vector-icons(?!/createIconSet$))(/|$)',
  message: 'Use AppIcon from core/appIcon; add glyphs with scripts/iconFont.mjs.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'coverage/**',
      'test-results/**',
      'bench/out/**',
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
          ],
        },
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
