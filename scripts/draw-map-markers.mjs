// Draws the park map's cluster pictures (client/assets/image/2.0/map/marker/*.png): node scripts/draw-map-markers.mjs OUT.png "#3778fd"
import zlib from 'node:zlib';
import fs from 'node:fs';
/**
 * Lookup table for CRC-32, the checksum PNG puts on each chunk; `>>> 0` keeps entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final `>>> 0` matters: XOR yields a signed number, and writeUInt32BE throws on a negative
 * one.
 */
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}
/**
 * Samples `pixel` at pixel centres. Each row starts with filter byte 0, so at width 44 a row takes
 * 177 bytes.
 */
export function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 6 (RGBA).
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const hex = (s) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16));
// coverage of a disc of radius r at distance d, one pixel of soft edge
const cover = (d, r) => Math.max(0, Math.min(1, r - d + 0.5));
/**
 * Colours run 0 to 255 unpremultiplied, alpha 0 to 1; the zero check avoids dividing by zero.
 */
function over(top, bottom) {
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  return [0, 1, 2].map((i) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a).concat(a);
}
/**
 * Stacks a translucent halo, a white ring and a solid core. At size 44, distance 19.5 lies outside
 * the ring's 17.5, leaving only the halo: alpha 0.28, written as 71.
 */
export function marker(color, size = 44) {
  const c = hex(color);
  const mid = size / 2;
  const s = size / 44;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - mid, y - mid);
    let px = [...c, 0.28 * cover(d, 21.5 * s)];
    px = over([255, 255, 255, cover(d, 17.5 * s)], px);
    px = over([...c, cover(d, 15.5 * s)], px);
    return [Math.round(px[0]), Math.round(px[1]), Math.round(px[2]), Math.round(px[3] * 255)];
  });
}
const [, , out, color, size] = process.argv;
if (out) fs.writeFileSync(out, marker(color, Number(size || 44)));
