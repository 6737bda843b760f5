import { CautionPhotoInputData } from '../../../models/caution-photo-input-data';
import { MarkerPart, PhotoPart } from '../../../models/photo-part';
import { Camera } from '../../../platform/camera';
import { PhotoViewer } from '../../../platform/photo-viewer';

export type PhotoPartsRead =
  | { readonly kind: 'ready'; readonly parts: readonly PhotoPart[] }
  /** The numbers (as on screen, from 1) of the photos that could not be read. */
  | { readonly kind: 'unreadable'; readonly numbers: readonly number[] };

/** Nearest whole number, a half going up: 2.5 → 3, −2.5 → −2. */
export function roundHalfUp(value: number): number {
  // Math.round rounds halves toward +∞; `+ 0` turns −0 into 0
  return Math.round(value) + 0;
}

/** The photo's markers with rounded positions, and its file, as one frozen part. */
export function photoPart(photo: CautionPhotoInputData, base64: string): PhotoPart {
  const markers = (photo.markers ?? []).map((m): MarkerPart => {
    const at = m.commentDate ? m.commentDate.getTime() : undefined;
    return Object.freeze({
      xPosition: roundHalfUp(m.xPosition),
      yPosition: roundHalfUp(m.yPosition),
      comment: m.comment,
      ...(at ? { commentDate: at } : {}),
    });
  });
  return Object.freeze({ base64, markers: Object.freeze(markers) });
}

/**
 * Reads every photo's file (all at once) into parts in list order; when any cannot be read, their
 * numbers instead. The photos themselves are left as they are.
 */
export async function readPhotoParts(
  photos: readonly CautionPhotoInputData[],
  read: (address: string) => Promise<string>,
): Promise<PhotoPartsRead> {
  const reads = await Promise.allSettled(photos.map((photo) => read(photo.image)));
  const numbers = reads.flatMap((r, i) => (r.status === 'rejected' ? [i + 1] : []));
  if (numbers.length > 0) {
    return { kind: 'unreadable', numbers };
  }
  const parts = reads.map((r, i) =>
    photoPart(photos[i], (r as PromiseFulfilledResult<string>).value),
  );
  return { kind: 'ready', parts: Object.freeze(parts) };
}

/** Shows the picture at the address full screen, as read through the camera port. */
export async function showPhotoFullScreen(
  camera: Pick<Camera, 'readPicture'>,
  viewer: Pick<PhotoViewer, 'show'>,
  address: string,
): Promise<void> {
  const base64 = await camera.readPicture(address);
  await viewer.show(`data:image/jpeg;base64,${base64}`, {
    title: '',
    share: true,
    closeButton: true,
    copyToReference: true,
  });
}
