import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { bareIonic } from './bare';

export const IonSpinner = bareIonic('ion-spinner', defineCustomElement);
