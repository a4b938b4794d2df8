import { defineConfig } from 'vitest/config';
import { loadEnv, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// Ionic's component modules declare side effects, so without this every one of them
// lands in the entry chunk even when the page uses three.
const ionicComponents = '/@ionic/core/components/';

/** A build for a real cloud must speak HTTPS; plain HTTP is only for a peer on this machine. */
function checkAppUrl(value: string | undefined): void {
  if (!value) return;
  const url = new URL(value);
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !local) throw new Error(`VITE_APP_URL must be an https:// origin, got ${url.origin}`);
}

export default defineConfig(({ mode }) => {
  checkAppUrl(loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_URL);
  return config;
});

const config = {
  plugins: [
    vue({
      // Only the refresher is used as a bare element (see PageRefresher.vue); every other
      // Ionic tag resolves to its Vue wrapper.
      template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-refresher' || tag === 'ion-refresher-content' } },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !id.includes(ionicComponents) },
    },
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
} satisfies UserConfig & { test: object };
