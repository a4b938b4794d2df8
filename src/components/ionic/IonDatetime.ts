import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { bareIonic } from './bare';

export const IonDatetime = bareIonic('ion-datetime', defineCustomElement, { prop: 'value', event: 'ionChange' });
