import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The client is four plain pages under www/, built into dist/ and served by the reference server.
const raiz = resolve(import.meta.dirname, 'www');

export default defineConfig({
  root: raiz,
  base: './',
  publicDir: resolve(raiz, 'publico'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(raiz, 'index.html'),
        login: resolve(raiz, 'login.html'),
        principal: resolve(raiz, 'principal.html'),
        registro: resolve(raiz, 'registro.html'),
      },
    },
  },
});
