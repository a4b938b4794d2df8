// The reference: a blank Ionic Vue page with a header, a title and a content area.
import { createApp, defineComponent, h } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { IonicVue, IonApp, IonRouterOutlet, IonPage, IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/vue';
import '@ionic/vue/css/core.css';

const Blank = defineComponent(() => () =>
  h(IonPage, () => [h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Blank'))), h(IonContent, () => 'Content')]),
);
const App = defineComponent(() => () => h(IonApp, () => h(IonRouterOutlet)));
const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:p(.*)*', component: Blank }] });
createApp(App).use(IonicVue).use(router).mount('#app');
