import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// Browser globals that only the platform layer may touch, so a native shell can replace it.
const platformOnly = ['localStorage', 'sessionStorage', 'location', 'navigator', 'WebSocket', 'Audio'].map(
  (name) => ({ name, message: `Use the platform layer (app/src/platform) instead of ${name}.` }),
);

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'artifacts/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        ...platformOnly.map(({ name, message }) => ({ object: 'window', property: name, message })),
      ],
    },
  },
  {
    // The contract's schemas are server code: the app takes its types, and its values from
    // the small constants module, so no schema library lands in a page's chunk.
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@zy/contract',
              allowTypeImports: true,
              message: "Import values from '@zy/contract/constants'; only types from '@zy/contract'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Vant's layers go through components/layers, which names their overlays and close icons;
    // the feedback service, below the components, names the overlay of its action sheet itself.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/components/layers/**', 'app/src/platform/feedback/vant.ts', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...['popup', 'picker', 'action-sheet'].map((name) => ({
              name: `vant/es/${name}`,
              message: 'Import the layer from @/components/layers, which names its overlay.',
            })),
            {
              name: 'vant/es/dialog',
              importNames: ['default', 'Dialog'],
              message: 'Import the dialog from @/components/layers, which names its overlay.',
            },
          ],
        },
      ],
    },
  },
  {
    // Route inputs are typed by their schemas (the TypeBox type provider); a cast would skip the check.
    files: ['server/src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "TSAsExpression > MemberExpression.expression[object.name='request'][property.name=/^(query|params|body)$/]",
          message: 'Declare the schema of the route instead of casting request.query, params or body.',
        },
      ],
    },
  },
  prettier,
);
