import { type ImageFile, imageFileFromBlob } from "./StorageService";

/** The largest photo the back end takes in one upload. */
export const UPLOAD_CAP_BYTES = 10 * 1024 * 1024;

/** Draws a picture upright (by its EXIF orientation) at `scale` of its size, as a JPEG. */
export type PictureRedraw = (picture: Blob, scale: number) => Promise<Blob>;

/** The EXIF orientation (1 to 8) of a JPEG; none for another format or a JPEG that names none. */
export function jpegOrientation(bytes: Uint8Array): number | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1]!;
    // Start of scan: the headers are over.
    if (marker === 0xda) return undefined;
    const length = view.getUint16(offset + 2);
    const isExif =
      marker === 0xe1 &&
      offset + 10 <= bytes.length &&
      String.fromCharCode(...bytes.subarray(offset + 4, offset + 8)) === "Exif";
    if (isExif) return exifOrientation(view, offset + 10, Math.min(bytes.length, offset + 2 + length));
    offset += 2 + length;
  }
  return undefined;
}

function exifOrientation(view: DataView, tiff: number, end: number): number | undefined {
  if (tiff + 8 > end) return undefined;
  const little = view.getUint16(tiff) === 0x4949;
  const first = tiff + view.getUint32(tiff + 4, little);
  if (first + 2 > end) return undefined;
  const entries = view.getUint16(first, little);
  for (let index = 0; index < entries; index++) {
    const entry = first + 2 + index * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

const canvasRedraw: PictureRedraw = async (picture, scale) => {
  const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
  if (!blob) throw new Error("the picture could not be encoded");
  return blob;
};

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, "") || "picture";
  return `${base}.jpg`;
}

/**
 * The picture upright and within the upload cap. One that is upright already and small enough keeps its very
 * bytes (so a picture the back end knows by its content is still known); any other is redrawn as a JPEG, smaller
 * each round until it fits.
 */
export async function uprightPicture(
  picture: Blob,
  name: string,
  { capBytes = UPLOAD_CAP_BYTES, redraw = canvasRedraw }: { capBytes?: number; redraw?: PictureRedraw } = {},
): Promise<ImageFile> {
  const head = new Uint8Array(await picture.slice(0, 128 * 1024).arrayBuffer());
  const orientation = jpegOrientation(head) ?? 1;
  if (orientation === 1 && picture.size <= capBytes) return imageFileFromBlob(picture, name);
  // Bytes shrink about with the area, so the side scales with the square root of the ratio, a little under it.
  let scale = picture.size > capBytes ? Math.sqrt(capBytes / picture.size) * 0.95 : 1;
  let redrawn = await redraw(picture, scale);
  for (let round = 0; redrawn.size > capBytes && round < 6; round++) {
    scale *= Math.sqrt(capBytes / redrawn.size) * 0.9;
    redrawn = await redraw(picture, scale);
  }
  if (redrawn.size > capBytes) throw new Error("the picture is too large even scaled down");
  return imageFileFromBlob(redrawn, jpegName(name));
}
