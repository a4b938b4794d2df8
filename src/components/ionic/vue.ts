// App code imports '@ionic/vue' through this module (see vite.config.ts): the heavier components
// come from per-component modules instead of Ionic's single wrapper module.
export * from '@ionic/vue';
export { IonToggle } from './IonToggle';
export { IonDatetime } from './IonDatetime';
export { IonModal } from './IonModal';
export { IonActionSheet } from './IonActionSheet';
export { IonButton } from './IonButton';
export { IonCard } from './IonCard';
export { IonCardContent } from './IonCardContent';
export { IonSpinner } from './IonSpinner';
export { IonIcon } from './IonIcon';
export { IonButtons, IonHeader, IonTitle, IonToolbar } from './IonBars';
export { actionSheetController, alertController, loadingController, toastController } from './overlays';
