/*
 * Reads the drawn pictures back with a separate PNG decoder, so a wrong checksum, header or row
 * length fails here, and then samples single pixels of the token icons.
 */
import { documentPicture, newsBanner, propertyPicture, tokenIcon } from './pictures';

// pngjs arrives with qrcode and checks every chunk's CRC, as strict image decoders do
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

/**
 * Pixels take four bytes each, row by row from the top: in a 64 wide icon, (10, 32) starts at byte
 * (32 * 64 + 10) * 4 = 8232.
 */
const pixel = (img: { width: number; data: Buffer }, x: number, y: number) => [
  ...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
];

it.each([
  ['a token icon', tokenIcon('KRYN'), 64, 64],
  ['a news banner', newsBanner('property-token-sales'), 320, 160],
  ['a property picture', propertyPicture('prop-ongoing'), 320, 200],
  ['a document page', documentPicture('Passport'), 160, 220],
])('draws %s as a PNG that decodes to its size', (_, png, width, height) => {
  const img = PNG.sync.read(png);
  expect([img.width, img.height]).toEqual([width, height]);
});

it('gives each symbol its own colour, with a clear corner and a white letter stroke', () => {
  const [a, b] = [PNG.sync.read(tokenIcon('KRYN')), PNG.sync.read(tokenIcon('USDT'))];
  expect(pixel(a, 0, 0)[3]).toBe(0);
  // x = 10 is inside the disc but left of the letter, so this compares the two disc colours.
  expect(pixel(a, 10, 32)).not.toEqual(pixel(b, 10, 32));
  // the K's upright sits on the glyph's first column
  expect(pixel(a, 20, 32)).toEqual([255, 255, 255, 255]);
});
