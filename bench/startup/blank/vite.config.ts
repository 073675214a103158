// The yardstick of the start-up benchmark: a blank Ionic tabs app built with
// the same kit, bundler and tree-shaking rule as the real app.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../.out/blank', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !/[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/.test(id) },
    },
  },
});
