import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the school backend at /console/, next to the API it calls.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
