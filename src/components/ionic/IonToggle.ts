import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { bareIonic } from './bare';

export const IonToggle = bareIonic('ion-toggle', defineCustomElement, { prop: 'checked', event: 'ionChange' });
