import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { bareIonic } from './bare';

export const IonButton = bareIonic('ion-button', defineCustomElement);
