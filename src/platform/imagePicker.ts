import { simulated } from './mode';

/** One picture the user chose. */
export interface PickedImage {
  file: Blob;
  name: string;
  /** Bytes. */
  size: number;
}

/** The phone's image picker. Resolves null when the user cancels. */
export interface ImagePickerPort {
  pickImage(): Promise<PickedImage | null>;
}

/** The longest edge of an avatar picture asked from the camera or gallery, in pixels. */
const AVATAR_EDGE = 1024;

const capacitorPicker: ImagePickerPort = {
  async pickImage() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      // A phone's camera takes pictures of 3 to 6 MB; scaled to fit 1024 px they stay well
      // under the cloud's 2 MB.
      photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 90,
        width: AVATAR_EDGE,
        height: AVATAR_EDGE,
      });
    } catch {
      return null; // cancelled, or no permission: nothing to upload
    }
    if (!photo.webPath) return null;
    const file = await (await fetch(photo.webPath)).blob();
    return { file, name: 'avatar.' + (photo.format || 'jpeg'), size: file.size };
  },
};

let port: ImagePickerPort | null = null;

export async function imagePicker(): Promise<ImagePickerPort> {
  if (!port) port = simulated ? (await import('./imagePicker.sim')).browserImagePicker() : capacitorPicker;
  return port;
}

/** For tests: replace the picker (null restores the default). */
export function setImagePicker(p: ImagePickerPort | null): void {
  port = p;
}
