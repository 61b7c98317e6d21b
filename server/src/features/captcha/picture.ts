// Draws a slider challenge: a picture of soft random shapes with a puzzle-piece gap, and the piece that
// fills it. Only the service knows where the gap is; the piece travels alone, its row given.
import crypto from 'node:crypto';
import { encodePng } from './png.ts';

export const PICTURE = { width: 280, height: 150, piece: 52 } as const;

/** Inside the piece's outline: a 40 px square with round knobs on its top and right side. */
function inPiece(x: number, y: number): boolean {
  if (x >= 6 && x < 46 && y >= 6 && y < 46) return true;
  const top = (x - 26) ** 2 + (y - 6) ** 2 <= 36;
  const right = (x - 46) ** 2 + (y - 26) ** 2 <= 36;
  return top || right;
}

function onOutline(x: number, y: number): boolean {
  if (!inPiece(x, y)) return false;
  return !inPiece(x - 2, y) || !inPiece(x + 2, y) || !inPiece(x, y - 2) || !inPiece(x, y + 2);
}

const random = () => crypto.randomInt(0, 1_000_000) / 1_000_000;
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export interface SliderPicture {
  image: Buffer;
  piece: Buffer;
  /** left edge of the gap (the answer) */
  gapLeft: number;
  /** top edge of the gap and of the piece */
  gapTop: number;
}

export function drawSliderPicture(): SliderPicture {
  const { width, height, piece } = PICTURE;
  const base = new Uint8Array(width * height * 4);
  const hue = random() * 360;
  const from = hsl(hue, 0.55, 0.62);
  const to = hsl((hue + 40 + random() * 80) % 360, 0.6, 0.45);
  const blobs = Array.from({ length: 9 }, () => ({
    x: random() * width,
    y: random() * height,
    r: 14 + random() * 40,
    color: hsl((hue + random() * 200) % 360, 0.5 + random() * 0.3, 0.35 + random() * 0.35),
    alpha: 0.35 + random() * 0.4,
  }));
  const r = new Float32Array(width * height);
  const g = new Float32Array(width * height);
  const b = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width) * 0.7 + (y / height) * 0.3;
      const i = y * width + x;
      r[i] = from[0] + (to[0] - from[0]) * t;
      g[i] = from[1] + (to[1] - from[1]) * t;
      b[i] = from[2] + (to[2] - from[2]) * t;
    }
  }
  // each blob touches only the pixels of its own square
  for (const blob of blobs) {
    const top = Math.max(0, Math.floor(blob.y - blob.r));
    const bottom = Math.min(height - 1, Math.ceil(blob.y + blob.r));
    const left = Math.max(0, Math.floor(blob.x - blob.r));
    const right = Math.min(width - 1, Math.ceil(blob.x + blob.r));
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const d = Math.hypot(x - blob.x, y - blob.y);
        if (d >= blob.r) continue;
        const a = blob.alpha * Math.min(1, (blob.r - d) / 4);
        const i = y * width + x;
        r[i] += (blob.color[0] - r[i]) * a;
        g[i] += (blob.color[1] - g[i]) * a;
        b[i] += (blob.color[2] - b[i]) * a;
      }
    }
  }
  for (let i = 0; i < width * height; i++) {
    base[i * 4] = r[i];
    base[i * 4 + 1] = g[i];
    base[i * 4 + 2] = b[i];
    base[i * 4 + 3] = 255;
  }

  const gapLeft = between(piece + 12, width - piece - 4);
  const gapTop = between(4, height - piece - 4);
  const cut = new Uint8Array(piece * piece * 4);
  const image = new Uint8Array(base);
  for (let y = 0; y < piece; y++) {
    for (let x = 0; x < piece; x++) {
      if (!inPiece(x, y)) continue;
      const source = ((gapTop + y) * width + gapLeft + x) * 4;
      const target = (y * piece + x) * 4;
      const outline = onOutline(x, y);
      for (let c = 0; c < 3; c++) {
        cut[target + c] = outline ? 250 : base[source + c];
        image[source + c] = outline ? Math.min(255, base[source + c] + 70) : base[source + c] * 0.45;
      }
      cut[target + 3] = 255;
    }
  }
  return { image: encodePng(width, height, image), piece: encodePng(piece, piece, cut), gapLeft, gapTop };
}

const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** The screen-reader alternative: four digits spelt in words, to be typed as digits (1 in 10 000 by luck). */
export function drawTextQuestion(): { question: string; answer: string } {
  const digits = Array.from({ length: 4 }, () => crypto.randomInt(0, 10));
  return {
    question: `请用阿拉伯数字依次输入：${digits.map((d) => NUMERALS[d]).join('、')}`,
    answer: digits.join(''),
  };
}
