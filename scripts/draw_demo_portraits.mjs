// Draws the demo school's two placeholder portraits into public/assets/demo/ as PNG files.
// Run: node scripts/draw_demo_portraits.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { deflateSync } from "node:zlib";

const SIZE = 192;

/**
 * Entry n is byte n put through the eight shift-and-XOR steps of CRC-32, so crc32 needs a single
 * lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The last >>> 0 matters: XOR yields a signed 32-bit number, and writeUInt32BE in chunk throws on
 * a negative one.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, four each. The length counts the data alone
 * while the checksum covers type and data, so the empty IEND chunk still takes 12 bytes.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(pixels) {
  // The last three header bytes stay 0: deflate compression, the standard filter set and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    // Filter type 0 tells the decoder that the row's bytes are plain colour values, not
    // differences from neighbours.
    raw[y * (SIZE * 3 + 1)] = 0;
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = pixels[y * SIZE + x];
      // A row takes 1 + 192 × 3 = 577 bytes, so pixel (2, 1) starts at 577 + 1 + 6 = 584.
      const at = y * (SIZE * 3 + 1) + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

// Shapes are signed distances (negative inside); 4 x 4 samples a pixel smooth the edges.
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const rect = (x0, y0, x1, y1) => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1);
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/**
 * y grows downwards, so this keeps the part of the shape with y up to the limit; below keeps the
 * part from the limit on.
 */
const above = (shape, limit) => (x, y) => Math.max(shape(x, y), y - limit);
const below = (shape, limit) => (x, y) => Math.max(shape(x, y), limit - y);
const arc = (cx, cy, r, width, fromY) =>
  below(minus(ellipse(cx, cy, r, r), ellipse(cx, cy, r - width, r - width)), fromY);

function draw(layers) {
  const pixels = [];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const px = x + (sx + 0.5) / 4;
          const py = y + (sy + 0.5) / 4;
          let colour = layers[0][1];
          // There is no early exit because the last layer that covers the sample wins. Where none
          // does, the first layer's colour stands.
          for (const [shape, c] of layers) if (shape(px, py) <= 0) colour = c;
          for (let i = 0; i < 3; i++) sum[i] += colour[i];
        }
      }
      pixels.push(sum.map((v) => Math.round(v / 16)));
    }
  }
  return pixels;
}

const all = () => -1;
const skin = hex("#F2C9A0");
const cheek = hex("#F4A6A0");
const dark = hex("#3B2A20");
const face = ellipse(96, 92, 44, 48);
const eyes = union(ellipse(80, 90, 5, 6), ellipse(112, 90, 5, 6));
/**
 * The ring between radii 14 and 18 around (96, 100), cut off above y = 106, leaves a curve whose
 * lowest point is at y = 118.
 */
const smile = arc(96, 100, 18, 4, 106);
const cheeks = union(ellipse(72, 108, 7, 4), ellipse(120, 108, 7, 4));
const shoulders = ellipse(96, 206, 70, 56);
const neck = rect(84, 128, 108, 150);

/**
 * Order is depth: the long hair goes in before the face, which covers its middle, and the fringe
 * after it, cut at y = 66 to leave the eyes free.
 */
const girl = draw([
  [all, hex("#FDE7C8")],
  [union(ellipse(50, 98, 16, 26), ellipse(142, 98, 16, 26)), hex("#4A2F23")],
  [shoulders, hex("#F08A24")],
  [neck, skin],
  [union(ellipse(96, 78, 50, 44), above(ellipse(96, 100, 52, 50), 100)), hex("#4A2F23")],
  [face, skin],
  [above(ellipse(96, 58, 46, 26), 66), hex("#4A2F23")],
  [union(ellipse(50, 74, 8, 8), ellipse(142, 74, 8, 8)), hex("#E0457B")],
  [cheeks, cheek],
  [eyes, dark],
  [smile, dark],
]);

const boy = draw([
  [all, hex("#D6ECF7")],
  [shoulders, hex("#14284B")],
  [rect(88, 150, 104, 192), hex("#FFFFFF")],
  [neck, skin],
  [union(ellipse(52, 94, 7, 10), ellipse(140, 94, 7, 10)), skin],
  [face, skin],
  [above(ellipse(96, 64, 48, 30), 70), hex("#2A1C14")],
  [above(ellipse(120, 66, 22, 16), 76), hex("#2A1C14")],
  [cheeks, cheek],
  [eyes, dark],
  [smile, dark],
]);

const root = resolve(dirname(new URL(import.meta.url).pathname), "..", "public", "assets", "demo");
mkdirSync(root, { recursive: true });
writeFileSync(resolve(root, "child-1.png"), png(girl));
writeFileSync(resolve(root, "child-2.png"), png(boy));
console.log(`Wrote ${root}/child-1.png and child-2.png`);
