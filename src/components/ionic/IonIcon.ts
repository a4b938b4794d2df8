import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { bareIonic } from './bare';

export const IonIcon = bareIonic('ion-icon', defineCustomElement);
