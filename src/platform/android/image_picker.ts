/*
 * Turns the camera plugin's single photo call into the app's image picker. The plugin gets the
 * size and quality limits and answers base64 text, which is decoded here to bytes with a MIME
 * type. A rejection that reads as a cancel becomes null; other failures reach the caller.
 */
import type { ImagePicker } from '../image_picker';

export interface CameraLike {
  getPhoto(options: {
    source: 'CAMERA' | 'PHOTOS';
    resultType: 'base64';
    quality: number;
    width: number;
    height: number;
    correctOrientation: boolean;
    direction: 'REAR';
    saveToGallery: boolean;
    allowEditing: boolean;
  }): Promise<{ base64String?: string; format: string }>;
}

// The plugin rejects with these texts when the user backs out of the camera or the gallery.
const CANCELLED = /cancel|no image picked/i;

/**
 * `atob` gives one character per byte, so each char code is the byte itself: "/9j/" becomes 0xFF,
 * 0xD8, 0xFF.
 */
function fromBase64(text: string): Uint8Array {
  const raw = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function nativeImagePicker(camera: CameraLike): ImagePicker {
  return {
    async pickImage(source, options) {
      let photo: Awaited<ReturnType<CameraLike['getPhoto']>>;
      try {
        photo = await camera.getPhoto({
          source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
          resultType: 'base64',
          quality: options.quality,
          width: options.maxWidth,
          height: options.maxHeight,
          correctOrientation: true,
          direction: 'REAR',
          saveToGallery: false,
          allowEditing: false,
        });
      } catch (e) {
        // Only the message text tells a cancel from a real failure.
        if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
        throw e;
      }
      // Covers a missing string and an empty one.
      if (!photo.base64String) throw new Error('the picked image came back empty');
      const format = photo.format.toLowerCase();
      return { bytes: fromBase64(photo.base64String), type: format === 'png' ? 'image/png' : 'image/jpeg' };
    },
  };
}
