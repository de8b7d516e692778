const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'playwright-report/*', 'test-results/*', 'server/data/*'] },
  {
    // No import cycles: a lower layer never imports a higher one (http knows neither session nor ui).
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Lines go through the one logger (debug only in development builds, no payloads or queries).
    files: [
      'src/http/**',
      'src/session/**',
      'src/api/userApiService.ts',
      'src/api/parseGuard.ts',
      'src/features/account/**',
      'src/features/shell/AppFrame.tsx',
      'src/features/shell/startup.ts',
      'src/utils/logger.ts',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
]);
