import { configDefaults, defineConfig } from 'vitest/config';
import { loadEnv, type IndexHtmlTransformContext, type Plugin, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { appUrlProblem } from './scripts/releaseSettings';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy';
import { pictureSprite } from './scripts/pictureSprite';
import { messageParts } from './scripts/messageParts';
import { compileWhole, startupChunks } from './scripts/startupCode';
import { FIRST_KEYS } from './src/locale/firstKeys';

// Ionic's component modules declare side effects, so without this every one of them
// lands in the entry chunk even when the page uses three.
const ionicComponents = '/@ionic/core/components/';

/** A build for a real cloud must speak HTTPS; plain HTTP is only for a peer on this machine. */
function checkAppUrl(value: string | undefined): void {
  const problem = value ? appUrlProblem(value) : null;
  if (problem) throw new Error(problem);
}

/** The built index.html carries its policy, made from the same cloud setting as the app. */
function securityPolicy(appUrl: string | undefined) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(appUrl)}" />`;
  return {
    name: 'pallumo-content-security-policy',
    apply: 'build' as const,
    // Right after the charset, before anything the policy governs. (On web views too old for
    // document-start scripts, Capacitor puts its bridge script just after <head>, ahead of it.)
    transformIndexHtml: (html: string) => html.replace(/<meta charset="[^"]*"\s*\/?>/, (m) => `${m}\n    ${meta}`),
  };
}

export default defineConfig(({ mode }) => {
  const appUrl = loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_URL;
  checkAppUrl(appUrl);
  return { ...config, plugins: [...config.plugins, securityPolicy(appUrl)] };
});

/** Unit tests that step days across a change of summer time. */
const summerTimeTests = 'tests/unit/devices/params/dateFormat.test.ts';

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

/**
 * The start-up reads the first part of the message set right after the main script has run;
 * fetched beside that script, it is there by then. English is the set of every phone whose
 * language is neither Chinese nor Polish and of a first start; the others are still fetched when
 * chosen.
 */
function preloadMessageSet(): Plugin {
  let base = '/';
  return {
    name: 'pallumo-preload-messages',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        const set = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/locale/en.ts?part=first'));
        if (!set) return;
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + set.fileName }, injectTo: 'head' }];
      },
    },
  };
}

const config = {
  plugins: [
    ionicThroughShim,
    messageParts(FIRST_KEYS),
    preloadMessageSet(),
    // The panels a device card opens are fetched in the background once the first page is drawn.
    compileWhole(/\/src\/pages\/devices\/control\/control\d?\.vue$/),
    pictureSprite(fileURLToPath(new URL('./src/static/img/home', import.meta.url)), 'home'),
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
      // The start-up's code in two files, Vue's libraries and the rest, fetched and compiled side by side.
      output: { manualChunks: startupChunks({ vue: /\/node_modules\/(@vue\/|vue\/|vue-router\/|pinia\/)/ }) },
      treeshake: { moduleSideEffects: (id) => !id.includes(ionicComponents) && !id.includes('/src/components/ionic/') && !id.includes('/ionicons/components/') },
    },
  },
  test: {
    environment: 'happy-dom',
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], exclude: [...configDefaults.exclude, summerTimeTests] } },
      // The zone is read once per process, so these run in workers started in a zone with summer time.
      { extends: true, test: { name: 'summer-time', include: [summerTimeTests], env: { TZ: 'Europe/Warsaw' }, pool: 'forks' } },
    ],
  },
} satisfies UserConfig & { test: object };
