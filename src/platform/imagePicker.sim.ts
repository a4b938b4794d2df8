import type { ImagePickerPort } from './imagePicker';

/**
 * The browser's file chooser standing in for the phone's gallery; an end-to-end test
 * answers it as a user would (Playwright's file chooser).
 */
export function browserImagePicker(): ImagePickerPort {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const done = (f: File | null) => {
          input.remove();
          resolve(f ? { file: f, name: f.name, size: f.size } : null);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
