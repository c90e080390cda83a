import { defineConfig } from 'vitest/config';

// Three test groups: client modules under a DOM library, the reference server in-process,
// and browser tests in Chromium against the built client served by a real server.
export default defineConfig({
  test: {
    globalSetup: ['tests/globalSetup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'cliente',
          environment: 'jsdom',
          include: ['tests/cliente/**/*.test.ts'],
          setupFiles: ['tests/cliente/apoyo/alTerminarArchivo.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'servidor', environment: 'node', include: ['tests/servidor/**/*.test.{ts,tsx}'] },
      },
      {
        extends: true,
        test: {
          name: 'navegador',
          environment: 'node',
          include: ['tests/navegador/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
