import { Injectable } from '@angular/core';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/** JPEG quality of every picture, of 100. */
export const PICTURE_QUALITY = 50;

/** How a picture is taken. */
export interface PictureOptions {
  /** Longest edge in pixels; a larger picture is scaled down to it. Default: not scaled. */
  maxEdge?: number;
}

/**
 * The shell's camera and photo library. A picture is a JPEG at `PICTURE_QUALITY`, turned upright (and scaled
 * down when asked), handed over as the address at which the web view shows it.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebCamera() })
export abstract class Camera {
  /** One still picture; null when the user leaves without one or the camera fails. */
  abstract getPicture(source: PictureSource, options?: PictureOptions): Promise<string | null>;

  /** A picture given by `getPicture` as standard Base64 without a data-URL prefix; rejects when it cannot be read. */
  abstract readPicture(address: string): Promise<string>;

  /** Frees a picture that is no longer needed. */
  abstract releasePicture(address: string): void;
}

/** The browser stands in for the camera with a file chooser (`capture` asks for the device camera). */
export class WebCamera extends Camera {
  private readonly pictures = new Map<string, Blob>();

  async getPicture(source: PictureSource, options: PictureOptions = {}): Promise<string | null> {
    const file = await this.choose(source);
    if (!file) {
      return null;
    }
    try {
      const jpeg = await uprightJpeg(file, PICTURE_QUALITY / 100, options.maxEdge);
      const address = URL.createObjectURL(jpeg);
      this.pictures.set(address, jpeg);
      return address;
    } catch {
      return null;
    }
  }

  async readPicture(address: string): Promise<string> {
    const picture = this.pictures.get(address);
    if (!picture) {
      throw new Error('The picture is no longer on the device');
    }
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The picture cannot be read'));
      reader.readAsDataURL(picture);
    });
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }

  releasePicture(address: string): void {
    if (this.pictures.delete(address)) {
      URL.revokeObjectURL(address);
    }
  }

  private choose(source: PictureSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') {
        input.setAttribute('capture', 'environment');
      }
      input.hidden = true;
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
}

/** The size a picture is written at: its own, or scaled down so its longest edge is `maxEdge`. */
export function scaledSize(
  width: number,
  height: number,
  maxEdge?: number,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!maxEdge || longest <= maxEdge) {
    return { width, height };
  }
  const f = maxEdge / longest;
  return {
    width: Math.max(1, Math.round(width * f)),
    height: Math.max(1, Math.round(height * f)),
  };
}

/** Decodes the file with its recorded orientation applied and writes it again as JPEG. */
async function uprightJpeg(file: Blob, quality: number, maxEdge?: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    const size = scaledSize(bitmap.width, bitmap.height, maxEdge);
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      throw new Error('No 2D canvas');
    }
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}
