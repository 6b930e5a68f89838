/*
 * Builds small JPEG headers byte by byte to check which EXIF orientation is read from them, then
 * checks when a picture is kept, redrawn or scaled down. The redraw is a fake that notes each
 * scale, so no canvas or image decoder is needed and the bytes need not form a real image.
 */
import { describe, expect, it } from "vitest";
import { jpegOrientation, uprightPicture } from "./PictureUpright";

/** The start of a JPEG with one EXIF block naming `orientation` (none: no EXIF at all). */
function jpegHead(orientation: number | undefined, little = false): Uint8Array<ArrayBuffer> {
  const soi = [0xff, 0xd8];
  const app0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
  if (orientation === undefined) return new Uint8Array([...soi, ...app0, 0xff, 0xda, 0, 2]);
  const u16 = (value: number) => (little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]);
  const u32 = (value: number) =>
    little ? [...u16(value & 0xffff), ...u16(value >>> 16)] : [...u16(value >>> 16), ...u16(value & 0xffff)];
  // The directory's offset counts from the start of this 8-byte TIFF header, so 8 places it
  // directly behind.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8)];
  // An unrelated 12-byte entry comes first, so the reader has to step over it to find the
  // orientation.
  const software = [...u16(0x0131), ...u16(2), ...u32(4), ...u32(0)];
  // The two-byte value sits at the front of a four-byte field; the two zeros fill the entry up to
  // 12 bytes.
  const orientationEntry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
  const ifd = [...u16(2), ...software, ...orientationEntry, ...u32(0)];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...ifd];
  // A segment's length counts its own two bytes but not the marker: 44 bytes of EXIF give 46.
  const app1 = [0xff, 0xe1, ...[(exif.length + 2) >> 8, (exif.length + 2) & 0xff], ...exif];
  return new Uint8Array([...soi, ...app0, ...app1, 0xff, 0xda, 0, 2]);
}

describe("EXIF orientation", () => {
  // The truncated case ends right after the directory's entry count: the TIFF header starts at
  // byte 20 and the directory at 28, so the first entry would begin at 30, where the bytes stop.
  it.each([
    ["a JPEG turned on its side (big-endian)", jpegHead(6), 6],
    ["a JPEG upside down (little-endian)", jpegHead(3, true), 3],
    ["an upright JPEG", jpegHead(1), 1],
    ["a JPEG without EXIF", jpegHead(undefined), undefined],
    ["a PNG", new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), undefined],
    ["a truncated EXIF block", jpegHead(6).slice(0, 30), undefined],
    ["a value out of range", jpegHead(12), undefined],
  ])("%s", (_name, bytes, expected) => {
    expect(jpegOrientation(bytes)).toBe(expected);
  });
});

describe("upright picture", () => {
  const blob = (bytes: Uint8Array<ArrayBuffer>, size = 0) =>
    new Blob([bytes, new Uint8Array(size)], { type: bytes[0] === 0xff ? "image/jpeg" : "image/png" });

  it("keeps the very bytes of an upright picture within the cap", async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const redraws: number[] = [];
    const picture = await uprightPicture(blob(bytes), "label.png", {
      redraw: async (_picture, scale) => {
        redraws.push(scale);
        return new Blob();
      },
    });
    expect(picture.path).toBe("label.png");
    expect(await picture.readAsBytes()).toEqual(bytes);
    expect(redraws).toEqual([]);
  });

  it("redraws a picture turned on its side at full size, as a JPEG", async () => {
    const redraws: number[] = [];
    const picture = await uprightPicture(blob(jpegHead(6)), "IMG_1.JPG", {
      redraw: async (_picture, scale) => {
        redraws.push(scale);
        return new Blob([new Uint8Array(10)], { type: "image/jpeg" });
      },
    });
    expect(redraws).toEqual([1]);
    expect(picture.path).toBe("IMG_1.jpg");
    expect(picture.mimeType).toBe("image/jpeg");
  });

  it("scales a picture over the cap down until it fits", async () => {
    const scales: number[] = [];
    const original = blob(jpegHead(1), 4000);
    const picture = await uprightPicture(original, "big.jpg", {
      capBytes: 1000,
      // Bytes go with the area: the square of the scale.
      redraw: async (_picture, scale) => {
        scales.push(scale);
        // The factor 1.3 makes the first guess miss: it yields about 1173 bytes against a cap of
        // 1000. The next scale is worked out from that result and lands near 810.
        return new Blob([new Uint8Array(Math.round(original.size * scale * scale * 1.3))]);
      },
    });
    expect((await picture.readAsBytes()).length).toBeLessThanOrEqual(1000);
    expect(scales.length).toBeGreaterThan(1);
    expect(scales.every((scale, index) => index === 0 || scale < scales[index - 1]!)).toBe(true);
  });
});
