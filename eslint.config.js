// Lint of the page, the service, the tools and the tests: typescript-eslint's recommended rules, and
// promises that are awaited, returned or marked `void` on purpose.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'www/public/', 'test/fakes/', 'coverage/'] },
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        // The build, test and lint configurations stand outside the project's tsconfig.
        projectService: { allowDefaultProject: ['*.config.ts', '*.config.js', '.dependency-cruiser.cjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Destructuring with a rest element is how a record loses some keys.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
);
