import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { srcAlias } from './scripts/src-alias.ts';

// Date labels and stamps are local time: one zone for every machine, so a test means the same
// everywhere (worker threads inherit it).
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias() },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    // Component tests opt in per file with `// @vitest-environment jsdom`.
    pool: 'threads',
    // Its ESM build uses extension-less imports that only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/vitest.json' },
  },
});
