import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import './theme.css';
import App from './App.vue';
import { buildRouter } from './router';
import { ENTRY_PAGE } from './router/routes';
import { loadStorage } from './shell/storage';
import { initLocale, loadAllTexts } from './shell/i18n';
import { onFirstPageShown, whenIdle } from './shell/firstPage';
import { platformName, readPhoneLanguage } from './platform/system';
import { firstScreenDrawn } from './platform/launchScreen';
import { wireAppState } from './shell/page';
import { simulated } from './platform/mode';
import { needsPrivacy, privacyGate } from './privacy/gate';
import { appInfo } from './appInfo';
import { checkIsLogin } from './shell/session';

async function start() {
  await loadStorage();
  await initLocale(await readPhoneLanguage());
  // On Android the privacy notice comes first: no page is created before the user agrees.
  privacyGate.holding = needsPrivacy(platformName());
  if (privacyGate.holding) void import('./privacy/PrivacyDialog.vue');

  // The app always starts on the entry page, whatever was on top when it last ran.
  const entry = import.meta.env.BASE_URL.replace(/\/$/, '') + ENTRY_PAGE;
  if (location.pathname !== entry) history.replaceState(null, '', entry);

  const router = buildRouter();
  const app = createApp(App)
    .use(IonicVue, { mode: 'ios', innerHTMLTemplatesEnabled: false, swipeBackEnabled: appInfo.sideSwipeBack })
    .use(createPinia())
    .use(router);
  wireAppState();
  await router.isReady();
  app.mount('#app');
  onFirstPageShown(() =>
    whenIdle(() => {
      // Until then only the entry page's route is in; a look-up or navigation before registers them.
      router.registerPages();
      // Before any other page asks for them.
      void loadAllTexts().catch(() => {});
      // A signed-in user mostly opens one device next.
      if (checkIsLogin() && !privacyGate.holding) void import('./devices/panel/prefetch').then((m) => m.prefetchPanels(router));
    }, 500),
  );
  // The tests' handles have no part in the first frame: they come once it is out.
  if (simulated) requestAnimationFrame(() => setTimeout(() => void import('./shell/debug').then((m) => m.exposeForTests())));
}

// Whatever the start-up's outcome, the phone's launch screen must not stay over the app.
void start().catch((e: unknown) => {
  firstScreenDrawn();
  throw e;
});
