// Shared by the drawings: seeded random numbers, a deterministic PNG encoder, shape and text helpers,
// GIF encoding with a fixed palette, and the palette itself.

import { createRequire } from 'node:module';
import zlib from 'node:zlib';

import { F, writeOut } from './output.mjs';

const require = createRequire(import.meta.url);
const { createCanvas, GlobalFonts } = require('@napi-rs/canvas');
const { GIFEncoder, quantize, applyPalette } = require('gifenc');

GlobalFonts.registerFromPath(F.marhey700, 'MarheyBold');
GlobalFonts.registerFromPath(F.tajawal700, 'TajawalBold');
GlobalFonts.registerFromPath(F.tajawal800, 'TajawalXB');

// ---------------------------------------------------------------- utilities
export function mulberry32(seed) {
  let a = seed >>> 0;
  return function () {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
export const TAU = Math.PI * 2;

// ---- minimal deterministic PNG encoder (RGB, RGBA or palette+tRNS)
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function filterRows(raw, w, h, bpp, adaptive) {
  const stride = w * bpp;
  const out = Buffer.alloc((stride + 1) * h);
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    if (!adaptive) {
      out[y * (stride + 1)] = 0;
      out.set(row, y * (stride + 1) + 1);
      continue;
    }
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const cc = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else if (f === 3) v = row[i] - ((a + b) >> 1);
        else {
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          v = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : cc);
        }
        v &= 0xff;
        c[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}
function encodePNG(w, h, { rgba, mode = 'rgba', palette = null, index = null }) {
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = mode === 'rgb' ? 2 : mode === 'indexed' ? 3 : 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const chunks = [sig, chunk('IHDR', ihdr)];
  let raw;
  let bpp;
  if (mode === 'indexed') {
    const plte = Buffer.alloc(palette.length * 3);
    const trns = Buffer.alloc(palette.length);
    let hasT = false;
    palette.forEach((c, i) => {
      plte[i * 3] = c[0];
      plte[i * 3 + 1] = c[1];
      plte[i * 3 + 2] = c[2];
      trns[i] = c.length > 3 ? c[3] : 255;
      if (trns[i] !== 255) hasT = true;
    });
    chunks.push(chunk('PLTE', plte));
    if (hasT) {
      let last = palette.length;
      while (last > 0 && trns[last - 1] === 255) last--;
      chunks.push(chunk('tRNS', trns.subarray(0, last)));
    }
    raw = Buffer.from(index.buffer, index.byteOffset, index.length);
    bpp = 1;
  } else if (mode === 'rgb') {
    raw = Buffer.alloc(w * h * 3);
    for (let i = 0, j = 0; i < w * h * 4; i += 4, j += 3) {
      raw[j] = rgba[i];
      raw[j + 1] = rgba[i + 1];
      raw[j + 2] = rgba[i + 2];
    }
    bpp = 3;
  } else {
    raw = Buffer.from(rgba);
    // zero colour of fully transparent pixels (compresses better, same look)
    for (let i = 0; i < raw.length; i += 4) if (raw[i + 3] === 0) raw[i] = raw[i + 1] = raw[i + 2] = 0;
    bpp = 4;
  }
  const filtered = filterRows(raw, w, h, bpp, mode !== 'indexed');
  const idat = zlib.deflateSync(filtered, { level: 9, memLevel: 9 });
  chunks.push(chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(chunks);
}
export function rgbaOf(canvas) {
  const ctx = canvas.getContext('2d');
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}
// opts.quant: reduce to a 256-colour palette (with alpha) -> much smaller files
// opts.opaque: write RGB without alpha channel
// opts.followsCode: see writeOut
export function savePNG(rel, canvas, opts = {}) {
  const { width: w, height: h } = canvas;
  const rgba = rgbaOf(canvas);
  let buf;
  if (opts.quant === 'rgb') {
    // opaque image -> 256-colour palette with finer (rgb565) binning
    const palette = quantize(rgba, 256, { format: 'rgb565' });
    const map = makeMapper(palette);
    const index = new Uint8Array(w * h);
    // light 4x4 ordered dither hides banding in the big gradients
    const B4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
    const amp = opts.dither ?? 0;
    for (let i = 0, p = 0; p < w * h; i += 4, p++) {
      const d = amp ? ((B4[((p / w) & 3) * 4 + ((p % w) & 3)] + 0.5) / 16 - 0.5) * amp : 0;
      const q = (v) => Math.max(0, Math.min(255, Math.round(v + d)));
      index[p] = map(q(rgba[i]), q(rgba[i + 1]), q(rgba[i + 2]));
    }
    buf = encodePNG(w, h, { mode: 'indexed', palette, index });
  } else if (opts.quant) {
    const clean = new Uint8ClampedArray(rgba);
    const palette = quantize(clean, 256, { format: 'rgba4444', clearAlpha: true, clearAlphaThreshold: 0 });
    const index = applyPalette(clean, palette, 'rgba4444');
    buf = encodePNG(w, h, { mode: 'indexed', palette, index });
  } else {
    buf = encodePNG(w, h, { rgba, mode: opts.opaque ? 'rgb' : 'rgba' });
  }
  writeOut(rel, buf, { followsCode: opts.followsCode });
}
export function saveJPEG(rel, canvas, q = 80) {
  writeOut(rel, canvas.encodeSync('jpeg', q));
}

// ---- drawing helpers
export function rr(ctx, x, y, w, h, r) {
  r = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x + r, y + h);
  ctx.arcTo(x, y + h, x, y + h - r, r);
  ctx.lineTo(x, y + r);
  ctx.arcTo(x, y, x + r, y, r);
  ctx.closePath();
}
export function starPath(ctx, cx, cy, R, r, n = 5, rot = -Math.PI / 2) {
  ctx.beginPath();
  for (let i = 0; i < n * 2; i++) {
    const rad = i % 2 === 0 ? R : r;
    const a = rot + (i * Math.PI) / n;
    const x = cx + Math.cos(a) * rad;
    const y = cy + Math.sin(a) * rad;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}
/** The ellipse inscribed in the box x, y, w, h, as a closed path (a shape function for candy()). */
export function ell(ctx, x, y, w, h) {
  ctx.beginPath();
  ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, TAU);
  ctx.closePath();
}

export function circle(ctx, x, y, r) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.closePath();
}
export function lin(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach(([o, c]) => g.addColorStop(o, c));
  return g;
}
export function rad(ctx, x0, y0, r0, x1, y1, r1, stops) {
  const g = ctx.createRadialGradient(x0, y0, r0, x1, y1, r1);
  stops.forEach(([o, c]) => g.addColorStop(o, c));
  return g;
}
// a "candy" button body: soft shadow, darker lip underneath, gradient face,
// white rim and a glossy highlight. shapeFn(ctx, x, y, w, h) builds the path.
export function candy(
  ctx,
  x,
  y,
  w,
  h,
  { top, bottom, lip, rim = '#ffffff', rimW = 0, depth = 0, gloss = 0.35, shadow = 0.25, shapeFn },
) {
  const shape = shapeFn || ((c, X, Y, W, H) => rr(c, X, Y, W, H, Math.min(W, H) / 2));
  if (shadow > 0) {
    ctx.save();
    ctx.fillStyle = `rgba(40,20,70,${shadow})`;
    ctx.filter = `blur(${Math.max(2, depth * 0.6)}px)`;
    shape(ctx, x + depth * 0.2, y + depth * 1.2, w, h);
    ctx.fill();
    ctx.restore();
  }
  if (rimW > 0) {
    ctx.fillStyle = rim;
    shape(ctx, x - rimW, y - rimW, w + rimW * 2, h + rimW * 2 + depth);
    ctx.fill();
  }
  if (depth > 0) {
    ctx.fillStyle = lip;
    shape(ctx, x, y + depth, w, h);
    ctx.fill();
  }
  ctx.fillStyle = lin(ctx, 0, y, 0, y + h, [
    [0, top],
    [1, bottom],
  ]);
  shape(ctx, x, y, w, h);
  ctx.fill();
  if (gloss > 0) {
    ctx.save();
    shape(ctx, x, y, w, h);
    ctx.clip();
    ctx.fillStyle = lin(ctx, 0, y, 0, y + h * 0.55, [
      [0, `rgba(255,255,255,${gloss + 0.15})`],
      [1, 'rgba(255,255,255,0.02)'],
    ]);
    const m = Math.min(w, h) * 0.09;
    shape(ctx, x + m, y + m * 0.6, w - m * 2, h * 0.46);
    ctx.fill();
    ctx.restore();
  }
}
export function outlinedText(
  ctx,
  text,
  x,
  y,
  { font, fill, stroke = null, strokeW = 0, outer = null, outerW = 0, shadow = null },
) {
  ctx.save();
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.miterLimit = 2;
  if (shadow) {
    ctx.fillStyle = shadow.color;
    ctx.strokeStyle = shadow.color;
    ctx.lineWidth = Math.max(outerW, strokeW);
    if (ctx.lineWidth) ctx.strokeText(text, x + shadow.dx, y + shadow.dy);
    ctx.fillText(text, x + shadow.dx, y + shadow.dy);
  }
  if (outer) {
    ctx.strokeStyle = outer;
    ctx.lineWidth = outerW;
    ctx.strokeText(text, x, y);
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = strokeW;
    ctx.strokeText(text, x, y);
  }
  ctx.fillStyle = fill;
  ctx.fillText(text, x, y);
  ctx.restore();
}
export function sparkle(ctx, x, y, s, color = '#ffffff', alpha = 1) {
  // four-pointed twinkle
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x, y - s);
  ctx.quadraticCurveTo(x + s * 0.12, y - s * 0.12, x + s, y);
  ctx.quadraticCurveTo(x + s * 0.12, y + s * 0.12, x, y + s);
  ctx.quadraticCurveTo(x - s * 0.12, y + s * 0.12, x - s, y);
  ctx.quadraticCurveTo(x - s * 0.12, y - s * 0.12, x, y - s);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}
// the studio mascot: a smiling star
export function mascotStar(ctx, cx, cy, R, { rot = 0, outline = '#e8740c' } = {}) {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(rot);
  ctx.lineJoin = 'round';
  // shadow
  ctx.save();
  ctx.filter = `blur(${R * 0.05}px)`;
  ctx.fillStyle = 'rgba(60,20,80,0.28)';
  starPath(ctx, R * 0.03, R * 0.08, R, R * 0.55);
  ctx.fill();
  ctx.restore();
  // outline + body
  ctx.lineWidth = R * 0.12;
  ctx.strokeStyle = outline;
  starPath(ctx, 0, 0, R, R * 0.55);
  ctx.stroke();
  ctx.fillStyle = rad(ctx, -R * 0.25, -R * 0.35, R * 0.05, 0, 0, R * 1.05, [
    [0, '#fff7b0'],
    [0.45, '#ffd93b'],
    [1, '#ffa51f'],
  ]);
  ctx.fill();
  // gloss
  ctx.save();
  starPath(ctx, 0, 0, R, R * 0.55);
  ctx.clip();
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.beginPath();
  ctx.ellipse(-R * 0.22, -R * 0.42, R * 0.32, R * 0.16, -0.5, 0, TAU);
  ctx.fill();
  ctx.restore();
  // face
  const eyeY = -R * 0.02;
  const eyeX = R * 0.2;
  for (const sx of [-1, 1]) {
    ctx.fillStyle = '#3a2350';
    ctx.beginPath();
    ctx.ellipse(sx * eyeX, eyeY, R * 0.075, R * 0.11, 0, 0, TAU);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    circle(ctx, sx * eyeX + R * 0.025, eyeY - R * 0.045, R * 0.03);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,105,140,0.55)';
    ctx.beginPath();
    ctx.ellipse(sx * R * 0.36, R * 0.14, R * 0.085, R * 0.055, 0, 0, TAU);
    ctx.fill();
  }
  ctx.strokeStyle = '#3a2350';
  ctx.lineWidth = R * 0.05;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(0, R * 0.12, R * 0.15, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  ctx.restore();
}
export function newCanvas(w, h) {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return [c, ctx];
}

// ---- GIF helpers: fixed palette + nearest-colour mapping (deterministic)
function makeMapper(palette) {
  const cache = new Map();
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let idx = cache.get(key);
    if (idx !== undefined) return idx;
    let best = 0;
    let bd = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const p = palette[i];
      const dr = p[0] - r;
      const dg = p[1] - g;
      const db = p[2] - b;
      const d = dr * dr * 2 + dg * dg * 4 + db * db * 3;
      if (d < bd) {
        bd = d;
        best = i;
      }
    }
    cache.set(key, best);
    return best;
  };
}
// frames: array of RGBA arrays. Returns GIF bytes.
// transparentBg: frames have alpha (1-bit, threshold 128), each frame disposed.
// otherwise: opaque frames, later frames only store changed pixels.
export function encodeGIF(frames, w, h, delayMs, { transparentBg = false } = {}) {
  // palette from opaque pixels of a few sample frames
  const sampleIdx = [...new Set([0, Math.floor(frames.length / 3), Math.floor((2 * frames.length) / 3)])];
  const px = [];
  for (const fi of sampleIdx) {
    const f = frames[fi];
    for (let i = 0; i < f.length; i += 4) if (f[i + 3] >= 128) px.push(f[i], f[i + 1], f[i + 2], 255);
  }
  const palette = quantize(new Uint8Array(px), 255, { format: 'rgb565' });
  const T = palette.length; // reserved transparent index
  const fullPal = palette.concat([[0, 0, 0]]);
  while (fullPal.length < 256) fullPal.push([0, 0, 0]);
  const map = makeMapper(palette);
  const gif = GIFEncoder();
  let prev = null;
  frames.forEach((f, fi) => {
    const idx = new Uint8Array(w * h);
    for (let i = 0, p = 0; p < w * h; i += 4, p++) {
      idx[p] = transparentBg && f[i + 3] < 128 ? T : map(f[i], f[i + 1], f[i + 2]);
    }
    let out = idx;
    let transparent = transparentBg;
    if (!transparentBg && prev) {
      out = new Uint8Array(idx);
      for (let p = 0; p < out.length; p++) if (out[p] === prev[p]) out[p] = T;
      transparent = true;
    }
    gif.writeFrame(out, w, h, {
      palette: fi === 0 ? fullPal : undefined,
      delay: delayMs,
      repeat: 0,
      transparent,
      transparentIndex: T,
      dispose: transparentBg ? 2 : 1,
    });
    prev = idx;
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---------------------------------------------------------------- palette
export const C = {
  violet: '#7c4dff',
  pink: '#ff4fa3',
  orange: '#ffa726',
  yellow: '#ffd93b',
  ink: '#3a2350',
};
export const LETTER_COLORS = ['#ff5a5f', '#ff9f1c', '#ffd93b', '#5fd35f', '#3fb6ff', '#8c6cff', '#ff6fc8'];
