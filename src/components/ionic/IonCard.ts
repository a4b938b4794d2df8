import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { bareIonic } from './bare';

export const IonCard = bareIonic('ion-card', defineCustomElement);
