/*
 * Draws small pictures in memory and returns them as PNG bytes. Each exported function makes a
 * canvas, paints it with a series of fills in which a later one covers an earlier one, and has the
 * canvas encode itself into checksummed chunks. The colours that vary come from a hash of the text
 * passed in, so the same text gives the same pixels on each call. Nothing is kept between calls
 * but constant tables.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

/**
 * The CRC-32 remainder of each byte value, worked out once when the module loads. XOR gives signed
 * 32-bit numbers in JavaScript, so the last shift by 0 makes each entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * `c` may turn negative inside the loop, which does no harm because the mask and `>>> 8` work on
 * its bits. The final `>>> 0` is needed, though: writeUInt32BE throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. IEND with no data is
 * therefore 12 bytes: a zero length, four letters and the CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

class Canvas {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // The buffer starts zeroed, so a pixel that no fill touches stays fully transparent.
    this.pixels = Buffer.alloc(width * height * 4);
  }

  /**
   * Overwrites the pixels that pass the test and blends nothing, so the order of the calls decides
   * what shows.
   */
  fill(test: (x: number, y: number) => boolean, colour: Rgba) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (test(x, y)) this.pixels.set(colour, (y * this.width + x) * 4);
      }
    }
  }

  png(): Buffer {
    // Each row is one byte longer than its pixels, 257 for a width of 64. The copy starts behind
    // that byte and leaves it 0.
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // each scanline starts with filter type 0 (none)
      this.pixels.copy(rows, y * (this.width * 4 + 1) + 1, y * this.width * 4, (y + 1) * this.width * 4);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filters, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** 5x7 capitals, one text of five columns per row. */
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
};
/**
 * Stands in for a first character without an entry above, such as a digit, and shows as a solid
 * block.
 */
const UNKNOWN_GLYPH = '11111 11111 11111 11111 11111 11111 11111';

function colourOf(seed: string): Rgba {
  // Three digest bytes give the channels, each between 40 and 189: a byte of 200 becomes 40 + 200
  // % 150 = 90.
  const [r, g, b] = createHash('sha256').update(seed).digest();
  // keep it dark enough for a white letter
  return [40 + (r % 150), 40 + (g % 150), 40 + (b % 150), 255];
}

const WHITE: Rgba = [255, 255, 255, 255];
const ICON_SIZE = 64;
const GLYPH_SCALE = 5;

/** A round token icon: a disc in a colour of the symbol's own with its first letter in white. */
export function tokenIcon(symbol: string): Buffer {
  const canvas = new Canvas(ICON_SIZE, ICON_SIZE);
  const c = ICON_SIZE / 2;
  // Adding 0.5 measures from the pixel's centre, and the radius of 31 leaves a one-pixel margin
  // around the disc.
  canvas.fill((x, y) => (x + 0.5 - c) ** 2 + (y + 0.5 - c) ** 2 <= (c - 1) ** 2, colourOf(symbol));
  const rows = (GLYPHS[symbol.charAt(0).toUpperCase()] ?? UNKNOWN_GLYPH).split(' ');
  // The glyph is 25 by 35 pixels, so it starts at 19.5 and 14.5 and covers x from 20 to 44 and y
  // from 15 to 49.
  const left = c - (5 * GLYPH_SCALE) / 2;
  const top = c - (7 * GLYPH_SCALE) / 2;
  canvas.fill((x, y) => {
    const col = Math.floor((x - left) / GLYPH_SCALE);
    const row = Math.floor((y - top) / GLYPH_SCALE);
    // The bounds are tested before the lookup, since `rows[row]` is undefined outside 0 to 6 and
    // indexing it would throw.
    return row >= 0 && row < 7 && col >= 0 && col < 5 && rows[row][col] === '1';
  }, WHITE);
  return canvas.png();
}

/** A news banner: diagonal bands in two colours of the key's own. */
export function newsBanner(key: string): Buffer {
  const canvas = new Canvas(320, 160);
  canvas.fill(() => true, colourOf(key));
  // x + y is constant along a diagonal: sums 0 to 39 get the band colour, 40 to 79 keep the base,
  // and so on.
  canvas.fill((x, y) => Math.floor((x + y) / 40) % 2 === 0, colourOf(`${key}/band`));
  return canvas.png();
}

/** A property picture: sky, lawn, a house whose walls take a colour of the seed's own. */
export function propertyPicture(seed: string): Buffer {
  const w = 320;
  const h = 200;
  const canvas = new Canvas(w, h);
  canvas.fill(() => true, [150, 200, 240, 255]);
  canvas.fill((_, y) => y >= 150, [90, 160, 80, 255]);
  canvas.fill((x, y) => x >= 90 && x < 230 && y >= 90 && y < 160, colourOf(seed));
  // The roof widens by 1.6 pixels to each side per row, from the single pixel x = 160 at y = 40 to
  // x = 82 to 238 at y = 89, a little beyond the walls.
  canvas.fill((x, y) => y >= 40 && y < 90 && Math.abs(x - 160) <= (y - 40) * 1.6, [150, 60, 50, 255]);
  canvas.fill((x, y) => x >= 145 && x < 175 && y >= 115 && y < 160, [90, 60, 40, 255]);
  canvas.fill((x, y) => ((x >= 105 && x < 130) || (x >= 190 && x < 215)) && y >= 105 && y < 130, WHITE);
  return canvas.png();
}

/** A scanned page: white paper on grey, a title bar in a colour of the seed's own and lines of text. */
export function documentPicture(seed: string): Buffer {
  const canvas = new Canvas(160, 220);
  canvas.fill(() => true, [200, 200, 200, 255]);
  canvas.fill((x, y) => x >= 10 && x < 150 && y >= 10 && y < 210, WHITE);
  canvas.fill((x, y) => x >= 25 && x < 135 && y >= 25 && y < 45, colourOf(seed));
  // Text lines are 4 rows high and repeat every 12. Their right end shifts with y: row 60 stops
  // before 135 - 420 % 40 = 115, row 61 before 108.
  canvas.fill(
    (x, y) => x >= 25 && x < 135 - ((y * 7) % 40) && y >= 60 && y < 195 && y % 12 < 4,
    [110, 110, 110, 255],
  );
  return canvas.png();
}
