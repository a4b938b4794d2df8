import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { bareIonic } from './bare';

export const IonCardContent = bareIonic('ion-card-content', defineCustomElement);
