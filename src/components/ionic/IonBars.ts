import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { bareIonic } from './bare';

// Only the platform bar draws these; the first page draws its own bar.
export const IonButtons = bareIonic('ion-buttons', defineButtons);
export const IonHeader = bareIonic('ion-header', defineHeader);
export const IonTitle = bareIonic('ion-title', defineTitle);
export const IonToolbar = bareIonic('ion-toolbar', defineToolbar);
