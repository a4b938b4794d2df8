import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { bareIonic } from './bare';

export const IonActionSheet = bareIonic('ion-action-sheet', defineCustomElement, undefined, 'overlay');
