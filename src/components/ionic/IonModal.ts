import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { bareIonic } from './bare';

export const IonModal = bareIonic('ion-modal', defineCustomElement, undefined, 'overlay');
