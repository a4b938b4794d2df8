import { defineConfig } from 'vitest/config';
import { loadEnv, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { appUrlProblem } from './scripts/releaseSettings';

// Ionic's component modules declare side effects, so without this every one of them
// lands in the entry chunk even when the page uses three.
const ionicComponents = '/@ionic/core/components/';

/** A build for a real cloud must speak HTTPS; plain HTTP is only for a peer on this machine. */
function checkAppUrl(value: string | undefined): void {
  const problem = value ? appUrlProblem(value) : null;
  if (problem) throw new Error(problem);
}

export default defineConfig(({ mode }) => {
  checkAppUrl(loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_URL);
  return config;
});

const ionicShim = fileURLToPath(new URL('./src/components/ionic/vue.ts', import.meta.url));

/** App code reaches '@ionic/vue' through the shim, which serves the heavier components per module. */
const ionicThroughShim = {
  name: 'pallumo-ionic-shim',
  enforce: 'pre' as const,
  resolveId(source: string, importer?: string) {
    // Unit tests mock '@ionic/vue' itself; the shim only shapes the build's chunks.
    if (source !== '@ionic/vue' || !importer || process.env.VITEST) return null;
    const file = importer.split('?')[0];
    if (file === ionicShim || !file.includes('/src/') || file.includes('/node_modules/')) return null;
    return ionicShim;
  },
};

const config = {
  plugins: [
    ionicThroughShim,
    vue({
      // Only the refresher is used as a bare element (see PageRefresher.vue); every other
      // Ionic tag resolves to its Vue wrapper.
      template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-refresher' || tag === 'ion-refresher-content' } },
    }),
  ],
  define: {
    // No devtools hooks in a build. (The Options API stays: Ionic's page hooks rely on it.)
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    // Pictures stay files: inlined into the scripts they would weigh on the first page.
    assetsInlineLimit: 0,
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !id.includes(ionicComponents) && !id.includes('/src/components/ionic/') && !id.includes('/ionicons/components/') },
    },
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
} satisfies UserConfig & { test: object };
