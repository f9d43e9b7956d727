export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

export interface PickedImage {
  bytes: Uint8Array;
  /** The media type of `bytes` ("image/jpeg"), as encoded. */
  type: string;
}

export interface ImagePicker {
  /**
   * Lets the user take or choose one image, scaled to fit the bounds. Answers null when the user
   * cancels and rejects on any other failure. The browser only opens its file dialog when this is
   * called inside a tap.
   */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}

/** The size that fits `w` × `h` into the bounds, keeping its shape and never enlarging it. */
export function fitWithin(
  w: number,
  h: number,
  maxW: number,
  maxH: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxW / w, maxH / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function scaleToJpeg(file: File, options: PickOptions): Promise<PickedImage> {
  // Decoded upright: a phone photo's orientation tag is applied before scaling.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', options.quality / 100));
    if (!blob) throw new Error('the image could not be encoded');
    // A browser without a JPEG encoder hands back PNG: the type says which.
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type || 'image/png' };
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage(source, options) {
    const file = await chooseFile(source);
    if (!file) return null;
    return scaleToJpeg(file, options);
  },
};
