import { crc32, deflateSync } from 'node:zlib';

/** Pictures the demo cloud knows by content: what an upload may be, and the shared icons it seeds. */
export type ImageType = 'image/png' | 'image/jpeg';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** The type by the file's first bytes, whatever name or type the sender gave it. */
export function imageTypeOf(data: Buffer): ImageType | null {
  if (data.length > PNG_SIGNATURE.length && data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  if (data.length > JPEG_START.length && data.subarray(0, JPEG_START.length).equals(JPEG_START)) return 'image/jpeg';
  return null;
}

type Rgba = [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A truecolour PNG with alpha, drawn pixel by pixel. */
export function makePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(6, 9); // RGBA
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 4);
    rows[start] = 0; // no filter
    for (let x = 0; x < width; x++) Buffer.from(pixel(x, y)).copy(rows, start + 1 + x * 4);
  }
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The side of the seeded pictures, in pixels. A task row draws its picture at up to 66 points
 * (44, or 1.5 times that with big pictures), and a phone's screen has two or three pixels to a
 * point: a smaller file shows blurred there, as browsers' audits of a page's pictures point out.
 */
export const SEEDED_PICTURE_SIDE = 144;
const SIZE = SEEDED_PICTURE_SIDE;
const CLEAR: Rgba = [0, 0, 0, 0];
const centre = (SIZE - 1) / 2;
/** A length given on the 32-pixel grid the pictures were first drawn on. */
const at = (units: number) => (units * SIZE) / 32;

/** Shared icons seeded at start, by name; schedules refer to them by their picture id. */
export const SHARED_PICTURES: Readonly<Record<string, () => Buffer>> = {
  sun: () => makePng(SIZE, SIZE, (x, y) => (Math.hypot(x - centre, y - centre) <= at(12) ? [247, 181, 0, 255] : CLEAR)),
  leaf: () => makePng(SIZE, SIZE, (x, y) => (Math.abs(x - centre) + Math.abs(y - centre) <= at(14) ? [46, 139, 87, 255] : CLEAR)),
};

/** The seeded personal picture of a demo user: a head and shoulders on a pale ground. */
export const drawPortrait = (): Buffer =>
  makePng(SIZE, SIZE, (x, y) => {
    if (Math.hypot(x - centre, y - at(11)) <= at(6)) return [224, 172, 105, 255];
    if (y >= at(20) && Math.hypot(x - centre, y - at(31)) <= at(12)) return [52, 101, 164, 255];
    return [230, 238, 246, 255];
  });
