#!/usr/bin/env node
// Generates every file under assets/ (art, jingle, fonts) deterministically.
// Run: node scripts/make-assets.mjs
// All art is original, drawn with @napi-rs/canvas shapes/gradients/text;
// GIFs are encoded with gifenc, the jingle is synthesised and encoded with lamejs.
// No randomness without a fixed seed and no timestamps: same bytes on every run.

import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own. This one resolves from the script's location and loads
 * the two packages below through their CommonJS side.
 */
const require = createRequire(import.meta.url);
const { createCanvas, GlobalFonts } = require('@napi-rs/canvas');
const { GIFEncoder, quantize, applyPalette } = require('gifenc');

/**
 * Taken from the script's own location, not the working directory, so the output lands in the same
 * assets folder wherever the command is started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NM = path.join(ROOT, 'node_modules');
const OUT = path.join(ROOT, 'assets');
const DES = path.join(OUT, 'des');
const FONTS = path.join(OUT, 'fonts');
const DEBUG_DIR = process.env.ASSETS_DEBUG_DIR || null; // optional: dump GIF frames as PNG for review

const MARHEY_DIR = path.join(NM, '@expo-google-fonts/marhey');
const TAJAWAL_DIR = path.join(NM, '@expo-google-fonts/tajawal');
/**
 * Two of these faces are only copied into the output (marhey400, tajawal500), two are only drawn
 * with (marhey700, tajawal800), and tajawal700 is both registered and copied. A path that doesn't
 * exist breaks either the drawing or the copy step.
 */
const F = {
  marhey400: path.join(MARHEY_DIR, '400Regular/Marhey_400Regular.ttf'),
  marhey700: path.join(MARHEY_DIR, '700Bold/Marhey_700Bold.ttf'),
  tajawal500: path.join(TAJAWAL_DIR, '500Medium/Tajawal_500Medium.ttf'),
  tajawal700: path.join(TAJAWAL_DIR, '700Bold/Tajawal_700Bold.ttf'),
  tajawal800: path.join(TAJAWAL_DIR, '800ExtraBold/Tajawal_800ExtraBold.ttf'),
};
// The second argument is the family name that later ctx.font strings use, so renaming an alias
// means changing those strings too. Registration has to come before text is measured or drawn,
// because glyph widths decide the logo's layout.
GlobalFonts.registerFromPath(F.marhey700, 'MarheyBold');
GlobalFonts.registerFromPath(F.tajawal700, 'TajawalBold');
GlobalFonts.registerFromPath(F.tajawal800, 'TajawalXB');

fs.mkdirSync(DES, { recursive: true });
fs.mkdirSync(FONTS, { recursive: true });
if (DEBUG_DIR) fs.mkdirSync(DEBUG_DIR, { recursive: true });

/**
 * Pairs of relative path and byte count in the order of writing. writeOut() adds to it and the
 * report at the end of the run reads it. Debug dumps bypass writeOut(), so they don't show up
 * there.
 */
const written = [];
/**
 * The single way into assets/ for finished files. It creates missing parent folders, replaces an
 * existing file and records the size for the final report.
 */
function writeOut(rel, buf) {
  const p = path.join(OUT, rel);
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, buf);
  written.push([rel, buf.length]);
}

// ---------------------------------------------------------------- utilities
function mulberry32(seed) {
  // The state is kept as an unsigned 32-bit integer. Each generator owns its state, so a drawing
  // that creates its own from a fixed seed gets the same sequence whether or not other jobs ran
  // before it.
  let a = seed >>> 0;
  return function () {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed value unsigned, and dividing by 2^32 gives a number from 0 up to
    // but not including 1. An index made with Math.floor(rnd() * n) therefore stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const TAU = Math.PI * 2;

// ---- minimal deterministic PNG encoder (RGB, RGBA or palette+tRNS)
const CRC_TABLE = (() => {
  // Holds the CRC remainder of each possible byte, worked out bit by bit with the reflected
  // polynomial, so that crc32() needs one lookup per byte instead of eight shifts.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();
/**
 * Starts from all ones and inverts at the end, as PNG requires. The last unsigned shift matters:
 * bitwise operators give signed results, and writeUInt32BE in chunk() throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk: length, type, data, CRC. The length counts only the data, while the CRC
 * covers type and data together. An empty IEND therefore has length 0 but still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Puts a filter-type byte in front of each row, so the result holds (stride + 1) * h bytes. A
 * 2-pixel RGBA row has a stride of 8 and comes out as 9 bytes. bpp is the distance in bytes to the
 * same channel of the pixel on the left.
 */
function filterRows(raw, w, h, bpp, adaptive) {
  const stride = w * bpp;
  const out = Buffer.alloc((stride + 1) * h);
  // One scratch row per filter type, reused for every image row. The winner must be copied out
  // before the next row overwrites it.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    // Palette images go this way. Their bytes are colour numbers, not brightness, so differences
    // between neighbours seldom get smaller, and the rows are stored as they are with filter type
    // 0.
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
        // Neighbours left, above and above-left. Outside the image they count as 0, which is what
        // a decoder assumes as well. They come from the unfiltered pixels, because a decoder has
        // already restored those when it reaches this byte.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const cc = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else if (f === 3) v = row[i] - ((a + b) >> 1);
        else {
          // The Paeth predictor picks the neighbour closest to a + b - cc. With a = 10, b = 20, cc
          // = 12 the estimate is 18 and the distances are 8, 2 and 6, so b is subtracted. Ties go
          // to a, then b, then cc. Decoders use the same order, so changing it would corrupt the
          // picture.
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          v = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : cc);
        }
        // Differences wrap modulo 256, and the decoder's addition wraps back. A step from 5 down
        // to 3 is stored as 254.
        v &= 0xff;
        c[i] = v;
        // Counts each byte as a signed distance from zero, so 254 costs 2, not 254. The filter
        // with the smallest total usually leaves the row that deflate packs best.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison lets the lower filter number win a tie, which keeps the output bytes
      // the same on every run.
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
/**
 * Writes a complete PNG in one of three layouts. The 'rgb' and 'rgba' modes read rgba, with 4
 * bytes per pixel in both cases. The 'indexed' mode needs palette and index instead, with one byte
 * per pixel and so at most 256 palette entries.
 */
function encodePNG(w, h, { rgba, mode = 'rgba', palette = null, index = null }) {
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per sample, or per palette index. The next byte is the colour type: 2 for RGB, 3
  // for palette, 6 for RGBA. The three zeros after it choose deflate, the standard filter set and
  // no interlacing.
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
      // Entries may have three or four components. One without alpha counts as opaque, so a purely
      // opaque palette gets no tRNS chunk at all.
      trns[i] = c.length > 3 ? c[3] : 255;
      if (trns[i] !== 255) hasT = true;
    });
    chunks.push(chunk('PLTE', plte));
    if (hasT) {
      // tRNS may be shorter than the palette, and entries it leaves out are opaque, so trailing
      // 255s are dropped. Alphas of 0, 128, 255, 255 are written as two bytes. PLTE has to come
      // before tRNS, and both before IDAT.
      let last = palette.length;
      while (last > 0 && trns[last - 1] === 255) last--;
      chunks.push(chunk('tRNS', trns.subarray(0, last)));
    }
    // A view on the index array's memory, not a copy. The offset and length matter in case the
    // array is itself a part of a larger buffer.
    raw = Buffer.from(index.buffer, index.byteOffset, index.length);
    bpp = 1;
  } else if (mode === 'rgb') {
    raw = Buffer.alloc(w * h * 3);
    // The two counters run at different steps, 4 bytes in and 3 bytes out. Alpha is dropped, not
    // blended, so this mode suits only pictures that are opaque everywhere.
    for (let i = 0, j = 0; i < w * h * 4; i += 4, j += 3) {
      raw[j] = rgba[i];
      raw[j + 1] = rgba[i + 1];
      raw[j + 2] = rgba[i + 2];
    }
    bpp = 3;
  } else {
    // Buffer.from() copies a typed array, so clearing the hidden colours below leaves the caller's
    // pixels alone.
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
/**
 * Returns the whole canvas as rows of R, G, B, A bytes from the top left, four per pixel. The PNG
 * and GIF encoders both rely on this layout.
 */
function rgbaOf(canvas) {
  const ctx = canvas.getContext('2d');
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}
// opts.quant: reduce to a 256-colour palette (with alpha) -> much smaller files
// opts.opaque: write RGB without alpha channel
function savePNG(rel, canvas, opts = {}) {
  const { width: w, height: h } = canvas;
  const rgba = rgbaOf(canvas);
  let buf;
  if (opts.quant === 'rgb') {
    // opaque image -> 256-colour palette with finer (rgb565) binning
    const palette = quantize(rgba, 256, { format: 'rgb565' });
    // The mapper compares colour only, and the palette entries here have no alpha, so this branch
    // turns each pixel opaque.
    const map = makeMapper(palette);
    const index = new Uint8Array(w * h);
    // light 4x4 ordered dither hides banding in the big gradients
    const B4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
    // Strength of the dither in colour steps, from darkest to lightest offset. With 0 the pixels
    // go to the mapper unchanged.
    const amp = opts.dither ?? 0;
    for (let i = 0, p = 0; p < w * h; i += 4, p++) {
      // Turns the matrix cell for this pixel into an offset centred on zero. With amp 14, cell 0
      // gives (0.5 / 16 - 0.5) * 14 = -6.56 and cell 15 gives +6.56. The & 3 also cuts off the
      // fraction of p / w, which leaves the row number modulo 4.
      const d = amp ? ((B4[((p / w) & 3) * 4 + ((p % w) & 3)] + 0.5) / 16 - 0.5) * amp : 0;
      // Rounding and clamping are needed before the lookup, because the mapper packs the channels
      // into one key and expects whole numbers from 0 to 255.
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
  writeOut(rel, buf);
}
/**
 * JPEG has no alpha channel, so this is for canvases that are painted over completely, such as the
 * home background.
 */
function saveJPEG(rel, canvas, q = 80) {
  writeOut(rel, canvas.encodeSync('jpeg', q));
}

// ---- drawing helpers
function rr(ctx, x, y, w, h, r) {
  // A radius above half the shorter side would make the corner arcs run into each other. With the
  // limit, an oversized radius simply gives a pill shape. The function only builds the path;
  // filling, stroking or clipping is left to the caller.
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
/**
 * Alternates between outer radius R and inner radius r, so n points take 2n vertices. With n = 5
 * they lie 36 degrees apart. The default rotation puts the first tip straight up, since y grows
 * downwards on a canvas.
 */
function starPath(ctx, cx, cy, R, r, n = 5, rot = -Math.PI / 2) {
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
function ell(ctx, x, y, w, h) {
  ctx.beginPath();
  ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, TAU);
  ctx.closePath();
}

/**
 * Like the other shape helpers it begins a new path, so whatever was being built before is lost
 * unless it has already been painted.
 */
function circle(ctx, x, y, r) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.closePath();
}
/**
 * The end points are in the context's current coordinates, not relative to the shape being filled.
 * Callers therefore pass the shape's own top and bottom.
 */
function lin(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach(([o, c]) => g.addColorStop(o, c));
  return g;
}
function rad(ctx, x0, y0, r0, x1, y1, r1, stops) {
  const g = ctx.createRadialGradient(x0, y0, r0, x1, y1, r1);
  stops.forEach(([o, c]) => g.addColorStop(o, c));
  return g;
}
// a "candy" button body: soft shadow, darker lip underneath, gradient face,
// white rim and a glossy highlight. shapeFn(ctx, x, y, w, h) builds the path.
function candy(ctx, x, y, w, h, { top, bottom, lip, rim = '#ffffff', rimW = 0, depth = 0, gloss = 0.35, shadow = 0.25, shapeFn }) {
  // Without a shapeFn the button is a pill. The same function draws every layer at a different
  // size or offset, so it must fit itself to the box it is given. Layers go from back to front:
  // shadow, rim, lip, face, gloss.
  const shape = shapeFn || ((c, X, Y, W, H) => rr(c, X, Y, W, H, Math.min(W, H) / 2));
  if (shadow > 0) {
    ctx.save();
    ctx.fillStyle = `rgba(40,20,70,${shadow})`;
    // The filter is set between save() and restore(), because it would otherwise blur everything
    // drawn on this context afterwards.
    ctx.filter = `blur(${Math.max(2, depth * 0.6)}px)`;
    shape(ctx, x + depth * 0.2, y + depth * 1.2, w, h);
    ctx.fill();
    ctx.restore();
  }
  if (rimW > 0) {
    ctx.fillStyle = rim;
    // The rim is taller by depth, so it surrounds the lip as well as the face. The language
    // buttons have a 148 x 62 face at (6, 5) with rimW 4 and depth 6. Their rim is 156 x 76 at (2,
    // 1), ending at y 77 on a canvas 80 high.
    shape(ctx, x - rimW, y - rimW, w + rimW * 2, h + rimW * 2 + depth);
    ctx.fill();
  }
  if (depth > 0) {
    // The face covers most of this layer, and only a strip depth pixels high stays visible below
    // it. The lip colour is needed whenever depth is above 0.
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
    // Clipping to the face keeps the highlight inside custom shapes too. The highlight is the same
    // shape, squeezed into the upper half and inset by 9% of the shorter side.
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
/**
 * Draws the text centred on x, y in layers. A canvas stroke straddles the glyph edge, so half its
 * width lies outside and later layers cover the rest. In the animated logo, outerW 28.5 and
 * strokeW 15 reach 14.25 and 7.5 px out, which leaves a dark ring 6.75 px wide around the white
 * one.
 */
function outlinedText(ctx, text, x, y, { font, fill, stroke = null, strokeW = 0, outer = null, outerW = 0, shadow = null }) {
  ctx.save();
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Thick strokes with pointed joins would throw long spikes from sharp glyph corners.
  ctx.lineJoin = 'round';
  ctx.miterLimit = 2;
  if (shadow) {
    ctx.fillStyle = shadow.color;
    ctx.strokeStyle = shadow.color;
    // The shadow is as wide as the widest outline, so it matches the silhouette of the finished
    // letter and not just its fill.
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
function sparkle(ctx, x, y, s, color = '#ffffff', alpha = 1) {
  // four-pointed twinkle
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x, y - s);
  // The control points sit only 12% of the size away from the centre. They pull all four sides
  // inwards and leave thin tips. A larger factor would fatten the star towards a diamond.
  ctx.quadraticCurveTo(x + s * 0.12, y - s * 0.12, x + s, y);
  ctx.quadraticCurveTo(x + s * 0.12, y + s * 0.12, x, y + s);
  ctx.quadraticCurveTo(x - s * 0.12, y + s * 0.12, x - s, y);
  ctx.quadraticCurveTo(x - s * 0.12, y - s * 0.12, x, y - s);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}
// the studio mascot: a smiling star
function mascotStar(ctx, cx, cy, R, { rot = 0, outline = '#e8740c' } = {}) {
  ctx.save();
  // Moves the origin to the star's centre. Everything below is a fraction of R, so one drawing
  // serves the large launcher icon and the small favicon alike, and the face turns with the body.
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
  // The outline is stroked first and the body then fills the same path, covering the inner half.
  // Of the 12% line width, 6% of R remains visible outside the body.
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
  // Draws each eye with its glint and cheek, mirrored through sx. The glint's sideways shift is
  // not multiplied by sx, so both eyes catch the light on the same side.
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
  // Angles run clockwise from the right because y points down, so this range covers the lower part
  // of the circle and reads as a smile.
  ctx.arc(0, R * 0.12, R * 0.15, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  ctx.restore();
}
/**
 * A new canvas starts fully transparent. Pictures that don't paint a background keep that
 * transparency in their PNG.
 */
function newCanvas(w, h) {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return [c, ctx];
}

// ---- GIF helpers: fixed palette + nearest-colour mapping (deterministic)
function makeMapper(palette) {
  // Remembers the answer for each colour it has seen, so flat areas cost one search and then only
  // lookups. The cache belongs to one palette; another palette needs its own mapper.
  const cache = new Map();
  return (r, g, b) => {
    // Packs the colour into 24 bits. The channels must be whole numbers from 0 to 255, or
    // different colours could share a key and get each other's palette index.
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
      // Squared distance with weights 2, 4 and 3. An error of 10 costs 400 in green but only 200
      // in red, which puts the greatest weight on the channel the eye notices most.
      const d = dr * dr * 2 + dg * dg * 4 + db * db * 3;
      // On equal distance the earlier palette entry stays, so the result doesn't depend on
      // anything but the palette's order.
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
function encodeGIF(frames, w, h, delayMs, { transparentBg = false } = {}) {
  // palette from opaque pixels of a few sample frames
  const sampleIdx = [...new Set([0, Math.floor(frames.length / 3), Math.floor((2 * frames.length) / 3)])];
  // With 16 frames the samples are frames 0, 5 and 10. A colour that appears only in other frames
  // gets no say in the palette and is mapped to the nearest entry. The Set removes repeats when
  // there are very few frames.
  const px = [];
  for (const fi of sampleIdx) {
    const f = frames[fi];
    for (let i = 0; i < f.length; i += 4) if (f[i + 3] >= 128) px.push(f[i], f[i + 1], f[i + 2], 255);
  }
  // Asks for 255 colours, not 256, because one slot of the table must stay free for the
  // transparent index.
  const palette = quantize(new Uint8Array(px), 255, { format: 'rgb565' });
  const T = palette.length; // reserved transparent index
  const fullPal = palette.concat([[0, 0, 0]]);
  // The extra entry at index T and this padding fill the table to 256, the most a GIF colour table
  // can hold.
  while (fullPal.length < 256) fullPal.push([0, 0, 0]);
  // Built from the unpadded palette, so a visible pixel can never be mapped to T or to a black
  // filler entry.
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
      // Works on a copy because idx must stay complete for comparison with the next frame.
      out = new Uint8Array(idx);
      // Pixels that keep their colour become transparent and let the previous picture show
      // through. If the last frame was 5, 5, 7 and this one is 5, 6, 7, it stores T, 6, T. The
      // long runs of T compress very well.
      for (let p = 0; p < out.length; p++) if (out[p] === prev[p]) out[p] = T;
      transparent = true;
    }
    // Only the first frame carries the palette, and the others share it. Disposal 1 leaves the
    // picture standing, which the changed-pixels method depends on. Disposal 2 clears it first, so
    // that moving shapes on a transparent ground leave no trail. A repeat of 0 loops without end.
    gif.writeFrame(out, w, h, {
      palette: fi === 0 ? fullPal : undefined,
      delay: delayMs,
      repeat: 0,
      transparent,
      transparentIndex: T,
      dispose: transparentBg ? 2 : 1,
    });
    // Keeps the full picture, not the reduced one. Comparing against out would take its T marks
    // for colours.
    prev = idx;
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---------------------------------------------------------------- palette
const C = {
  violet: '#7c4dff',
  pink: '#ff4fa3',
  orange: '#ffa726',
  yellow: '#ffd93b',
  ink: '#3a2350',
};
/**
 * One colour per letter of the seven-letter logo word, chosen by position. A longer word needs
 * more entries, because an undefined colour makes addColorStop() throw.
 */
const LETTER_COLORS = ['#ff5a5f', '#ff9f1c', '#ffd93b', '#5fd35f', '#3fb6ff', '#8c6cff', '#ff6fc8'];

// ---------------------------------------------------------------- logo
function drawLogoBackground(ctx, w, h) {
  ctx.fillStyle = lin(ctx, 0, 0, w, h, [
    [0, '#6a5cff'],
    [0.5, '#ff5fb0'],
    [1, '#ffb347'],
  ]);
  ctx.fillRect(0, 0, w, h);
  // soft sunburst
  ctx.save();
  ctx.translate(w / 2, h / 2);
  const rays = 20;
  for (let i = 0; i < rays; i++) {
    ctx.fillStyle = 'rgba(255,255,255,0.07)';
    ctx.beginPath();
    ctx.moveTo(0, 0);
    // Each of the 20 rays fills the first half of its 18-degree slot, so 9 degrees are lit and 9
    // stay plain. The rays are as long as the picture is wide, which takes them past its corners.
    const a0 = (i / rays) * TAU;
    const a1 = a0 + TAU / rays / 2;
    ctx.lineTo(Math.cos(a0) * w, Math.sin(a0) * w);
    ctx.lineTo(Math.cos(a1) * w, Math.sin(a1) * w);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  ctx.fillStyle = rad(ctx, w / 2, h / 2, 20, w / 2, h / 2, h * 0.7, [
    [0, 'rgba(255,255,255,0.45)'],
    [1, 'rgba(255,255,255,0)'],
  ]);
  ctx.fillRect(0, 0, w, h);
  // confetti dots
  const rnd = mulberry32(42);
  const cols = ['#ffffff', '#fff176', '#b3e5fc', '#ffd1ec'];
  for (let i = 0; i < 46; i++) {
    // The order of the random draws is part of the picture. One more call to rnd() in this loop
    // would move every later dot.
    const x = rnd() * w;
    const y = rnd() * h;
    const r = 3 + rnd() * 7;
    ctx.globalAlpha = 0.35 + rnd() * 0.35;
    ctx.fillStyle = cols[i % cols.length];
    circle(ctx, x, y, r);
    ctx.fill();
  }
  // Nothing was saved here, so the opacity has to be put back by hand before the context is used
  // again.
  ctx.globalAlpha = 1;
}
// draws "Norvelt" centred at (cx, cy); t in [0,1) animation phase (null = still)
function drawLogoText(ctx, cx, cy, size, t) {
  const word = 'Norvelt';
  ctx.font = `${size}px MarheyBold`;
  // Letters are measured and placed one at a time because each has its own colour, tilt and hop.
  // Their widths plus the gaps give the total that centres the word.
  const widths = [...word].map((ch) => ctx.measureText(ch).width);
  const spacing = size * 0.02;
  const total = widths.reduce((a, b) => a + b, 0) + spacing * (word.length - 1);
  let x = cx - total / 2;
  [...word].forEach((ch, i) => {
    const wch = widths[i];
    let dy = 0;
    let rot = (i % 2 === 0 ? -1 : 1) * 0.05;
    let sx = 1;
    let sy = 1;
    if (t !== null) {
      // a hop wave travels across the word: each letter is in the air for
      // HOP of the loop and rests otherwise (resting pixels don't change,
      // which keeps the GIF small)
      const HOP = 0.4;
      // Letter i takes off at i / 7 * 0.6 of the loop. The last one leaves at 0.514 and lands at
      // 0.914, so the whole wave ends before the loop restarts. Adding 1 before the remainder
      // keeps the phase from going negative.
      const ph = (t - (i / word.length) * (1 - HOP) + 1) % 1;
      if (ph < HOP) {
        const u = ph / HOP;
        const b = Math.sin(u * Math.PI); // 0..1
        dy = -b * size * 0.22;
        rot += Math.sin(u * TAU) * 0.07;
        // Flattens the letter for the first and last 12% of its hop and leaves it alone in
        // between. At the moment of take-off it is 8% wider and 8% lower.
        const squash = (u < 0.12 ? 1 - u / 0.12 : u > 0.88 ? (u - 0.88) / 0.12 : 0) * 0.08;
        sx = 1 + squash;
        sy = 1 - squash;
      }
    }
    ctx.save();
    // The origin goes 0.3 * size below the text's middle, and the text is then drawn the same
    // distance above it. Tilt and squash therefore pivot near the foot of the letter and not at
    // its centre.
    ctx.translate(x + wch / 2, cy + dy + size * 0.3);
    ctx.rotate(rot);
    ctx.scale(sx, sy);
    outlinedText(ctx, ch, 0, -size * 0.3, {
      font: `${size}px MarheyBold`,
      fill: lin(ctx, 0, -size * 0.75, 0, size * 0.1, [
        [0, '#ffffff'],
        [0.35, LETTER_COLORS[i]],
        [1, LETTER_COLORS[i]],
      ]),
      stroke: '#ffffff',
      strokeW: size * 0.1,
      outer: C.ink,
      outerW: size * 0.19,
      shadow: { color: 'rgba(58,35,80,0.35)', dx: size * 0.02, dy: size * 0.06 },
    });
    ctx.restore();
    x += wch + spacing;
  });
  return total;
}
const LOGO_STARS = (() => {
  // Runs once at load time with its own seed, so the animated and the still logo share the same
  // stars.
  const rnd = mulberry32(7);
  const s = [];
  // around the text, inside the centre 720x440 safe area of a 960x540 frame
  const spots = [
    [-300, -120], [-210, -175], [250, -165], [320, -95], [-330, 95], [-160, 160],
    [180, 170], [330, 120], [40, -190], [-60, 185],
  ];
  // k is 1 or 2. A whole number of twinkles per loop brings each star back to its starting
  // brightness, so there is no jump when the GIF repeats.
  for (const [x, y] of spots) s.push({ x, y, s: 14 + rnd() * 14, ph: rnd(), k: 1 + Math.floor(rnd() * 2) });
  return s;
})();
function drawLogoStars(ctx, cx, cy, scale, t) {
  for (const st of LOGO_STARS) {
    // The still logo has no phase, so its stars all take the same fairly bright level.
    const a = t === null ? 0.8 : 0.5 + 0.5 * Math.sin((t * st.k + st.ph) * TAU);
    const size = st.s * scale * (0.55 + 0.45 * a);
    sparkle(ctx, cx + st.x * scale, cy + st.y * scale, size, '#ffffff', 0.35 + 0.65 * a);
    sparkle(ctx, cx + st.x * scale, cy + st.y * scale, size * 0.45, '#fff59d', 0.6 + 0.4 * a);
  }
}
function makeLogoGif() {
  const W = 960;
  const H = 540;
  // 16 frames of 90 ms make a loop of 1.44 s. The phase f / N stops at 15/16, so the last frame
  // doesn't repeat the first.
  const N = 16;
  // The background is painted once and copied into each frame. Identical background pixels are
  // what lets encodeGIF() store mostly transparent runs.
  const [bg, bctx] = newCanvas(W, H);
  drawLogoBackground(bctx, W, H);
  const frames = [];
  for (let f = 0; f < N; f++) {
    const [c, ctx] = newCanvas(W, H);
    ctx.drawImage(bg, 0, 0);
    const t = f / N;
    drawLogoStars(ctx, W / 2, H / 2, 1, t);
    drawLogoText(ctx, W / 2, H / 2 + 10, 150, t);
    frames.push(rgbaOf(c));
    if (DEBUG_DIR && f % 4 === 0) fs.writeFileSync(path.join(DEBUG_DIR, `logo_f${f}.png`), c.encodeSync('png'));
  }
  writeOut('qv_logo.gif', encodeGIF(frames, W, H, 90));
}
function makeLogoPng() {
  const [c, ctx] = newCanvas(600, 300);
  // No background is drawn, so this logo can lie over any other picture. The null phase asks both
  // helpers for their resting pose.
  drawLogoStars(ctx, 300, 150, 0.62, null);
  drawLogoText(ctx, 300, 152, 118, null);
  savePNG('qv_logo.png', c);
}

// ---------------------------------------------------------------- loading spinner
function makeLoadingGif() {
  const S = 256;
  const N = 16;
  const count = 8;
  const cols = ['#ff5a5f', '#ff9f1c', '#ffd93b', '#5fd35f', '#3fb6ff', '#4f7bff', '#8c6cff', '#ff6fc8'];
  const frames = [];
  for (let f = 0; f < N; f++) {
    const [c, ctx] = newCanvas(S, S);
    const t = f / N;
    ctx.lineJoin = 'round';
    for (let i = 0; i < count; i++) {
      const a = -Math.PI / 2 + (i / count) * TAU;
      // the "head" travels clockwise; stars behind it shrink (comet tail)
      const d = (t * count - i + count * 2) % count; // 0 = head
      // Turns the distance behind the head into a size factor. At t = 0 star 0 is the head, with k
      // = 1 and R = 32. Star 7 is one step behind with R of about 27.5, and star 1 is seven steps
      // behind with k = 0 and R = 15.
      const k = Math.max(0, 1 - d / (count - 1));
      const R = 15 + 17 * k * k;
      const x = S / 2 + Math.cos(a) * 92;
      const y = S / 2 + Math.sin(a) * 92;
      // Over one loop each star turns by two fifths of a circle. A five-pointed star looks the
      // same after every fifth, so the last frame leads smoothly into the first.
      const spin = t * (TAU / 5) * 2 + i * 0.4;
      ctx.lineWidth = 6;
      ctx.strokeStyle = '#ffffff';
      starPath(ctx, x, y, R, R * 0.5, 5, -Math.PI / 2 + spin);
      ctx.stroke();
      ctx.fillStyle = cols[i];
      ctx.fill();
    }
    // centre twinkle
    const p = 0.5 + 0.5 * Math.sin(t * TAU * 2);
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#ffffff';
    starPath(ctx, S / 2, S / 2, 22 + 8 * p, 10 + 4 * p, 4, -Math.PI / 2);
    ctx.stroke();
    ctx.fillStyle = '#ffd93b';
    ctx.fill();
    frames.push(rgbaOf(c));
    if (DEBUG_DIR && f % 4 === 0) fs.writeFileSync(path.join(DEBUG_DIR, `loding_f${f}.png`), c.encodeSync('png'));
  }
  // GIF transparency is on or off, so edge pixels with alpha below 128 vanish and the rest become
  // solid. The white outlines keep that hard edge tidy on coloured screens.
  writeOut('loding.gif', encodeGIF(frames, S, S, 60, { transparentBg: true }));
}

// ---------------------------------------------------------------- home background
function makeSelectBg() {
  const W = 1280;
  const H = 720;
  const [c, ctx] = newCanvas(W, H);
  const rnd = mulberry32(2024);
  // sky
  ctx.fillStyle = lin(ctx, 0, 0, 0, H * 0.75, [
    [0, '#3fb4f5'],
    [0.6, '#8fd8ff'],
    [1, '#d6f3ff'],
  ]);
  ctx.fillRect(0, 0, W, H);
  // rainbow (left, behind hills)
  const rb = ['#ff6b6b', '#ffa94d', '#ffe066', '#8ce99a', '#74c0fc', '#b197fc'];
  ctx.save();
  ctx.globalAlpha = 0.55;
  rb.forEach((col, i) => {
    ctx.strokeStyle = col;
    ctx.lineWidth = 22;
    ctx.beginPath();
    // The radius shrinks by 21 per band while the line is 22 wide. The 1 px overlap keeps the sky
    // from showing between the colours.
    ctx.arc(250, 560, 330 - i * 21, Math.PI, TAU);
    ctx.stroke();
  });
  ctx.restore();
  // sun
  const sx = 1085;
  const sy = 128;
  ctx.save();
  ctx.translate(sx, sy);
  const rayFill = rad(ctx, 0, 0, 60, 0, 0, 250, [
    [0, 'rgba(255,244,170,0.55)'],
    [1, 'rgba(255,244,170,0)'],
  ]);
  for (let i = 0; i < 16; i++) {
    // The rotation adds up from ray to ray, and 16 steps make a full turn. The surrounding save()
    // and restore() undo the move to the sun's centre.
    ctx.rotate(TAU / 16);
    ctx.fillStyle = rayFill;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(250, -30);
    ctx.lineTo(250, 30);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  ctx.fillStyle = rad(ctx, sx, sy, 60, sx, sy, 170, [
    [0, 'rgba(255,250,200,0.9)'],
    [1, 'rgba(255,250,200,0)'],
  ]);
  ctx.fillRect(sx - 200, sy - 200, 400, 400);
  ctx.fillStyle = '#ffb020';
  circle(ctx, sx, sy, 80);
  ctx.fill();
  ctx.fillStyle = rad(ctx, sx - 20, sy - 25, 5, sx, sy, 75, [
    [0, '#fff6a8'],
    [1, '#ffcf2e'],
  ]);
  circle(ctx, sx, sy, 72);
  ctx.fill();
  // sun face
  ctx.fillStyle = C.ink;
  for (const ex of [-24, 24]) {
    ctx.beginPath();
    ctx.ellipse(sx + ex, sy - 10, 7, 10, 0, 0, TAU);
    ctx.fill();
  }
  ctx.fillStyle = 'rgba(255,120,120,0.5)';
  for (const ex of [-42, 42]) {
    ctx.beginPath();
    ctx.ellipse(sx + ex, sy + 14, 11, 7, 0, 0, TAU);
    ctx.fill();
  }
  ctx.strokeStyle = C.ink;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(sx, sy + 8, 22, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  // clouds
  function cloud(x, y, s) {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(s, s);
    const puffs = [
      [-70, 10, 38],
      [-30, -18, 50],
      [25, -28, 58],
      [75, -4, 42],
      [100, 18, 30],
      [0, 14, 44],
    ];
    ctx.fillStyle = 'rgba(120,170,220,0.35)';
    // All the shadows are painted before the first white puff. Drawing shadow and puff in pairs
    // would leave grey smears on the puffs already there.
    for (const [px, py, pr] of puffs) {
      circle(ctx, px + 4, py + 10, pr);
      ctx.fill();
    }
    ctx.fillStyle = '#ffffff';
    for (const [px, py, pr] of puffs) {
      circle(ctx, px, py, pr);
      ctx.fill();
    }
    ctx.fillStyle = 'rgba(255,255,255,1)';
    rr(ctx, -100, 0, 230, 50, 25);
    ctx.fill();
    ctx.restore();
  }
  cloud(180, 110, 0.9);
  cloud(560, 80, 0.7);
  cloud(820, 200, 0.55);
  cloud(380, 250, 0.45);
  // birds
  ctx.strokeStyle = '#3a4a7a';
  ctx.lineWidth = 3.5;
  for (const [bx, by, bs] of [
    [700, 150, 1],
    [740, 170, 0.8],
    [670, 178, 0.7],
  ]) {
    ctx.beginPath();
    ctx.moveTo(bx - 14 * bs, by - 4 * bs);
    ctx.quadraticCurveTo(bx - 6 * bs, by - 10 * bs, bx, by);
    ctx.quadraticCurveTo(bx + 6 * bs, by - 10 * bs, bx + 14 * bs, by - 4 * bs);
    ctx.stroke();
  }
  // hills
  function hill(baseY, amp, waves, phase, top, bottom) {
    ctx.beginPath();
    ctx.moveTo(0, H);
    // The step of 8 divides the width of 1280 exactly, so the last point falls on the right edge.
    for (let x = 0; x <= W; x += 8) {
      // The two wave weights add up to 1, so the line stays within amp of baseY. The factor 2.1
      // keeps the second wave out of step with the first, which makes the hills look less regular.
      const y = baseY - amp * (0.6 * Math.sin((x / W) * TAU * waves + phase) + 0.4 * Math.sin((x / W) * TAU * waves * 2.1 + phase * 1.7));
      ctx.lineTo(x, y);
    }
    ctx.lineTo(W, H);
    ctx.closePath();
    ctx.fillStyle = lin(ctx, 0, baseY - amp, 0, H, [
      [0, top],
      [1, bottom],
    ]);
    ctx.fill();
  }
  // Gives the height of a hill's outline at x, and must keep the same formula as hill(). If the
  // two drift apart, trees and flowers float above the ground or sink into it. Callers pass the
  // same figures that they used to draw the hill.
  const hillY = (baseY, amp, waves, phase, x) =>
    baseY - amp * (0.6 * Math.sin((x / W) * TAU * waves + phase) + 0.4 * Math.sin((x / W) * TAU * waves * 2.1 + phase * 1.7));
  hill(500, 60, 1.3, 0.5, '#b6e88a', '#8fd16a');
  // trees on the back hill
  for (const tx of [90, 330, 960, 1190]) {
    // The 8 px push the tree's foot below the outline, so that no gap shows under the trunk where
    // the hill slopes. The nearer hills are drawn afterwards and may cover the trees.
    const ty = hillY(500, 60, 1.3, 0.5, tx) + 8;
    ctx.fillStyle = '#8d5a36';
    rr(ctx, tx - 7, ty - 40, 14, 44, 6);
    ctx.fill();
    ctx.fillStyle = '#4caf50';
    circle(ctx, tx, ty - 62, 34);
    ctx.fill();
    ctx.fillStyle = '#66c45a';
    circle(ctx, tx - 10, ty - 72, 20);
    ctx.fill();
  }
  hill(585, 50, 0.9, 2.2, '#7fd35a', '#5cb845');
  hill(665, 35, 1.6, 4.1, '#5cc24a', '#3fa23a');
  // flowers on the front hill
  const fcols = ['#ff6b9a', '#ffd93b', '#ffffff', '#b197fc', '#ff9f43'];
  for (let i = 0; i < 60; i++) {
    const fx = rnd() * W;
    // Spreads flowers from 18 px below the hill's outline to 8 px above the bottom edge. Where the
    // outline is at y 640, they fall between 658 and 712.
    const fy = hillY(665, 35, 1.6, 4.1, fx) + 18 + rnd() * (H - hillY(665, 35, 1.6, 4.1, fx) - 26);
    const fr = 4 + rnd() * 4;
    ctx.fillStyle = fcols[i % fcols.length];
    for (let k = 0; k < 5; k++) {
      const a = (k / 5) * TAU;
      circle(ctx, fx + Math.cos(a) * fr, fy + Math.sin(a) * fr, fr * 0.75);
      ctx.fill();
    }
    ctx.fillStyle = '#ffcf2e';
    circle(ctx, fx, fy, fr * 0.6);
    ctx.fill();
  }
  saveJPEG('des/select_bg.jpg', c, 80);
}

// ---------------------------------------------------------------- buttons
function langButton(rel, text, { top, bottom, lip, font, size, dy = 0 }) {
  const [c, ctx] = newCanvas(160, 80);
  candy(ctx, 6, 5, 148, 62, { top, bottom, lip, rimW: 4, depth: 6, gloss: 0.3, shadow: 0.3 });
  // dy moves the label up or down, since Latin and Arabic letters sit differently around the
  // middle baseline. Only half of outerW shows, so the dark edge is 3 px wide.
  outlinedText(ctx, text, 80, 36 + dy, {
    font: `${size}px ${font}`,
    fill: '#ffffff',
    outer: 'rgba(40,20,70,0.55)',
    outerW: 6,
  });
  savePNG(rel, c);
}
function makeButtons() {
  langButton('des/english.png', 'English', { top: '#5cc8ff', bottom: '#1e88e5', lip: '#1565c0', font: 'TajawalXB', size: 34, dy: 2 });
  langButton('des/arb_icon.png', 'عربي', { top: '#7ee06a', bottom: '#33a852', lip: '#23803c', font: 'TajawalXB', size: 40, dy: 3 });

  // about "i" badge 200x170
  {
    const [c, ctx] = newCanvas(200, 170);
    const R = 66;
    const cx = 100;
    const cy = 80;
    // The rim and lip reach down to y 160 here: 14 for the top, 132 for the face, 6 for the rim
    // and 8 for the depth. That leaves 10 px of the canvas for the blurred shadow.
    candy(ctx, cx - R, cy - R, R * 2, R * 2, {
      top: '#b39bff',
      bottom: '#6a42e0',
      lip: '#4b2bb0',
      rimW: 6,
      depth: 8,
      gloss: 0.3,
      shadow: 0.3,
      shapeFn: (cc, x, y, w, h) => {
        cc.beginPath();
        cc.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, TAU);
        cc.closePath();
      },
    });
    // the "i"
    ctx.fillStyle = 'rgba(40,20,90,0.35)';
    circle(ctx, cx + 2, cy - 34, 13);
    ctx.fill();
    rr(ctx, cx - 12, cy - 12, 28, 62, 12);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    circle(ctx, cx, cy - 37, 13);
    ctx.fill();
    rr(ctx, cx - 13, cy - 15, 26, 62, 12);
    ctx.fill();
    sparkle(ctx, 22, 30, 13, '#ffd93b');
    sparkle(ctx, 180, 128, 10, '#ffd93b');
    sparkle(ctx, 178, 34, 7, '#ff6fc8');
    savePNG('des/about_qv.png', c);
  }

  // play button 400x400
  {
    const [c, ctx] = newCanvas(400, 400);
    const R = 165;
    const cx = 200;
    const cy = 192;
    // outer halo ring
    ctx.fillStyle = rad(ctx, cx, cy, R, cx, cy, R + 28, [
      [0, 'rgba(255,255,255,0.8)'],
      [1, 'rgba(255,255,255,0)'],
    ]);
    circle(ctx, cx, cy + 4, R + 28);
    ctx.fill();
    candy(ctx, cx - R, cy - R, R * 2, R * 2, { top: '#8ef06a', bottom: '#2fb24a', lip: '#1f8a37', rimW: 12, depth: 14, gloss: 0.32, shadow: 0.3, shapeFn: ell });
    // inner ring
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 6;
    circle(ctx, cx, cy, R - 20);
    ctx.stroke();
    // triangle with rounded corners
    const tri = (ox, oy) => {
      ctx.beginPath();
      ctx.moveTo(cx - 52 + ox, cy - 80 + oy);
      ctx.lineTo(cx + 88 + ox, cy + oy);
      ctx.lineTo(cx - 52 + ox, cy + 80 + oy);
      ctx.closePath();
    };
    // The corners are rounded by the thick line and not by the path. A 34 px stroke with round
    // joins adds 17 px on each side, so the symbol is larger than its three points suggest.
    ctx.lineJoin = 'round';
    ctx.lineWidth = 34;
    ctx.strokeStyle = ctx.fillStyle = 'rgba(20,90,30,0.35)';
    tri(4, 10);
    ctx.stroke();
    ctx.fill();
    ctx.strokeStyle = ctx.fillStyle = '#ffffff';
    tri(0, 0);
    ctx.stroke();
    ctx.fill();
    sparkle(ctx, 64, 70, 20, '#ffffff');
    sparkle(ctx, 350, 300, 14, '#fff59d');
    savePNG('des/play_icon.png', c);
  }

  // yes/no button face 320x200
  {
    const [c, ctx] = newCanvas(320, 200);
    candy(ctx, 16, 16, 288, 150, {
      top: '#ffe36b',
      bottom: '#ffa31a',
      lip: '#d9730a',
      rimW: 8,
      depth: 12,
      gloss: 0.35,
      shadow: 0.28,
      // A radius of 58 is less than half the face height of 150, so the sides keep a straight part
      // 34 px long. The default shape would turn them into half circles.
      shapeFn: (cc, x, y, w, h) => rr(cc, x, y, w, h, 58),
    });
    // tiny corner dots for a "board" feel
    ctx.fillStyle = 'rgba(255,255,255,0.7)';
    for (const [x, y] of [
      [44, 94],
      [276, 94],
    ]) {
      circle(ctx, x, y, 5);
      ctx.fill();
    }
    savePNG('des/plimsa_bg.png', c);
  }

  // close X 128x128
  {
    const [c, ctx] = newCanvas(128, 128);
    candy(ctx, 16, 12, 96, 96, { top: '#ff8a8a', bottom: '#e53945', lip: '#b3202c', rimW: 6, depth: 7, gloss: 0.3, shadow: 0.3, shapeFn: ell });
    ctx.lineCap = 'round';
    for (const [col, o] of [
      ['rgba(110,10,20,0.35)', 3],
      ['#ffffff', 0],
    ]) {
      ctx.strokeStyle = col;
      ctx.lineWidth = 15;
      ctx.beginPath();
      // Both bars belong to one path and are stroked together. Stroked separately, the translucent
      // shade would be twice as dark where they cross.
      ctx.moveTo(46, 42 + o);
      ctx.lineTo(82, 78 + o);
      ctx.moveTo(82, 42 + o);
      ctx.lineTo(46, 78 + o);
      ctx.stroke();
    }
    savePNG('des/close_icon.png', c);
  }

  // website address background 600x160
  {
    const [c, ctx] = newCanvas(600, 160);
    candy(ctx, 14, 12, 572, 118, { top: '#a98bff', bottom: '#6b3fe6', lip: '#4b25b5', rimW: 7, depth: 10, gloss: 0.28, shadow: 0.28 });
    savePNG('des/website_bg.png', c);
  }
}

// ---------------------------------------------------------------- dialog board
function makeNotificationBg() {
  const W = 900;
  const H = 620;
  const [c, ctx] = newCanvas(W, H);
  const m = 22;
  // shadow
  ctx.save();
  ctx.filter = 'blur(10px)';
  ctx.fillStyle = 'rgba(40,20,70,0.35)';
  rr(ctx, m + 6, m + 18, W - m * 2 - 12, H - m * 2 - 18, 80);
  ctx.fill();
  ctx.restore();
  // frame lip + frame
  ctx.fillStyle = '#c8560a';
  rr(ctx, m, m + 12, W - m * 2, H - m * 2 - 12, 80);
  ctx.fill();
  ctx.fillStyle = lin(ctx, 0, m, 0, H - m, [
    [0, '#ffc15a'],
    [1, '#ff8a1f'],
  ]);
  rr(ctx, m, m, W - m * 2, H - m * 2 - 12, 80);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = 6;
  rr(ctx, m + 8, m + 8, W - m * 2 - 16, H - m * 2 - 28, 72);
  ctx.stroke();
  // inner panel
  const ix = m + 42;
  // The panel starts at 64, 64 and measures 772 x 480. Its height is 12 px less than the margins
  // alone would give, because the frame's lip takes that strip at the bottom.
  const iy = m + 42;
  const iw = W - (m + 42) * 2;
  const ih = H - (m + 42) * 2 - 12;
  ctx.fillStyle = 'rgba(150,60,0,0.45)';
  // A darker rectangle 4 px larger on each side stays visible as an edge and makes the panel look
  // sunk into the frame.
  rr(ctx, ix - 4, iy - 4, iw + 8, ih + 8, 48);
  ctx.fill();
  ctx.fillStyle = lin(ctx, 0, iy, 0, iy + ih, [
    [0, '#fffdf2'],
    [1, '#fff0c4'],
  ]);
  rr(ctx, ix, iy, iw, ih, 44);
  ctx.fill();
  // subtle polka dots inside the panel
  ctx.save();
  rr(ctx, ix, iy, iw, ih, 44);
  ctx.clip();
  ctx.fillStyle = 'rgba(255,170,60,0.07)';
  for (let y = iy + 20; y < iy + ih; y += 44) {
    // Shifts every other row by half a column. The first row has (20 / 44) * 22 = 10 added, the
    // second 32 and the third 10 again. The row step and the column step must both stay 44 for
    // this to hold.
    for (let x = ix + 20 + (((y - iy) / 44) % 2) * 22; x < ix + iw; x += 44) {
      circle(ctx, x, y, 6);
      ctx.fill();
    }
  }
  // soft band where the buttons sit
  ctx.fillStyle = 'rgba(255,190,90,0.18)';
  // The rectangle runs far past the bottom of the panel. The clip set above cuts it off along the
  // rounded corners.
  ctx.fillRect(ix, iy + ih * 0.64, iw, ih);
  ctx.restore();
  // corner studs (little stars)
  const studs = [
    [m + 36, m + 36],
    [W - m - 36, m + 36],
    [m + 36, H - m - 48],
    [W - m - 36, H - m - 48],
  ];
  // The lower two studs sit 12 px further from the edge than the upper two, to make room for the
  // lip under the frame.
  for (const [x, y] of studs) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#ffffff';
    starPath(ctx, x, y, 17, 8);
    ctx.stroke();
    ctx.fillStyle = '#ffe14d';
    ctx.fill();
  }
  // top edge sparkles
  sparkle(ctx, W / 2 - 140, m + 20, 10, '#ffffff', 0.9);
  sparkle(ctx, W / 2 + 150, m + 18, 8, '#ffffff', 0.9);
  savePNG('des/notification_bg.png', c);
}

// ---------------------------------------------------------------- social icons
function socialBase(ctx, top, bottom, lip) {
  // The shared round button under the first two icons. The camera icon draws its own in the same
  // box, because candy() can only shade from top to bottom.
  candy(ctx, 12, 10, 104, 104, { top, bottom, lip, rimW: 5, depth: 5, gloss: 0.22, shadow: 0.25, shapeFn: ell });
}
function makeSocial() {
  // bird
  {
    const [c, ctx] = newCanvas(128, 128);
    socialBase(ctx, '#6fd0ff', '#1d9bf0', '#137bc4');
    ctx.save();
    // Puts the origin at the button's middle, so the bird's parts are given as distances from the
    // centre and can be moved together.
    ctx.translate(64, 64);
    ctx.fillStyle = '#ffffff';
    // body
    ctx.beginPath();
    ctx.ellipse(-2, 6, 26, 18, -0.25, 0, TAU);
    ctx.fill();
    // head
    circle(ctx, 16, -12, 13);
    ctx.fill();
    // beak
    ctx.beginPath();
    ctx.moveTo(26, -17);
    ctx.lineTo(38, -13);
    ctx.lineTo(27, -7);
    ctx.closePath();
    ctx.fill();
    // tail
    ctx.beginPath();
    ctx.moveTo(-22, 4);
    ctx.lineTo(-40, -8);
    ctx.lineTo(-34, 8);
    ctx.lineTo(-40, 20);
    ctx.lineTo(-20, 14);
    ctx.closePath();
    ctx.fill();
    // raised wing
    ctx.beginPath();
    ctx.moveTo(-12, -2);
    ctx.quadraticCurveTo(-26, -20, -20, -36);
    ctx.quadraticCurveTo(0, -24, 8, -4);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = '#3aaef5';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(-14, 8);
    ctx.quadraticCurveTo(-2, 14, 10, 6);
    ctx.stroke();
    // eye
    ctx.fillStyle = '#137bc4';
    circle(ctx, 19, -14, 2.6);
    ctx.fill();
    ctx.restore();
    savePNG('des/twitter_icon.png', c);
  }
  // chat bubble with handset
  {
    const [c, ctx] = newCanvas(128, 128);
    socialBase(ctx, '#6fe38a', '#25b84f', '#188a3a');
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(64, 60, 32, 0, TAU);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(38, 76);
    ctx.lineTo(30, 96);
    ctx.lineTo(54, 88);
    ctx.closePath();
    ctx.fill();
    // handset: thick rounded arc with two pads
    ctx.save();
    ctx.translate(64, 60);
    ctx.rotate(-Math.PI / 4);
    ctx.strokeStyle = '#25b84f';
    ctx.lineCap = 'round';
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.arc(0, -4, 15, 0.2 * Math.PI, 0.8 * Math.PI, false);
    ctx.stroke();
    ctx.fillStyle = '#25b84f';
    // Draws the two ends of the handset as mirror images. s flips both the position and the tilt.
    for (const s of [-1, 1]) {
      ctx.save();
      ctx.translate(s * 14, 4);
      ctx.rotate(s * -0.5);
      rr(ctx, -6, -4, 12, 10, 4);
      ctx.fill();
      ctx.restore();
    }
    ctx.restore();
    savePNG('des/whatsapp_icon.png', c);
  }
  // rounded camera on pink-violet gradient
  {
    const [c, ctx] = newCanvas(128, 128);
    // custom diagonal gradient base
    ctx.save();
    ctx.filter = 'blur(3px)';
    ctx.fillStyle = 'rgba(40,20,70,0.25)';
    circle(ctx, 65, 69, 54);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = '#ffffff';
    circle(ctx, 64, 64, 57);
    ctx.fill();
    ctx.fillStyle = '#9b2f86';
    circle(ctx, 64, 67, 52);
    ctx.fill();
    ctx.fillStyle = lin(ctx, 20, 110, 108, 18, [
      [0, '#ffb347'],
      [0.35, '#ff4f8b'],
      [0.7, '#c13fd1'],
      [1, '#7b4dff'],
    ]);
    ell(ctx, 12, 10, 104, 104);
    ctx.fill();
    ctx.save();
    ell(ctx, 12, 10, 104, 104);
    ctx.clip();
    ctx.fillStyle = 'rgba(255,255,255,0.18)';
    ctx.beginPath();
    ctx.ellipse(64, 30, 40, 18, 0, 0, TAU);
    ctx.fill();
    ctx.restore();
    // camera body
    ctx.fillStyle = '#ffffff';
    rr(ctx, 49, 34, 22, 12, 5); // viewfinder bump
    ctx.fill();
    rr(ctx, 32, 40, 64, 46, 14);
    ctx.fill();
    // lens
    ctx.fillStyle = '#c13fd1';
    circle(ctx, 64, 63, 15);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    circle(ctx, 64, 63, 9);
    ctx.fill();
    ctx.fillStyle = '#ff4f8b';
    circle(ctx, 64, 63, 6);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    circle(ctx, 61, 60, 2);
    ctx.fill();
    // flash dot
    ctx.fillStyle = '#ffb347';
    circle(ctx, 86, 49, 3.5);
    ctx.fill();
    savePNG('des/insta_icon.png', c);
  }
}

// ---------------------------------------------------------------- "other apps" cards
function cardBase(ctx, top, bottom) {
  ctx.save();
  ctx.filter = 'blur(6px)';
  ctx.fillStyle = 'rgba(40,20,70,0.3)';
  rr(ctx, 16, 22, 268, 268, 64);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = '#ffffff';
  rr(ctx, 10, 8, 280, 280, 68);
  ctx.fill();
  ctx.fillStyle = lin(ctx, 0, 18, 0, 280, [
    [0, top],
    [1, bottom],
  ]);
  // This box is inset by 10 px from the white one, and its radius is 58 against 68. Reducing the
  // radius by the inset keeps the white border equally wide around the corners.
  rr(ctx, 20, 18, 260, 260, 58);
  ctx.fill();
  ctx.save();
  rr(ctx, 20, 18, 260, 260, 58);
  ctx.clip();
  ctx.fillStyle = 'rgba(255,255,255,0.18)';
  ctx.beginPath();
  ctx.ellipse(150, 40, 170, 80, 0, 0, TAU);
  ctx.fill();
  ctx.restore();
}
/**
 * Draws a tilted toy block centred on x, y. All parts except the fixed borders scale with s, and
 * the letter is 0.68 of the side, so a block of 92 gets 63 px type.
 */
function block(ctx, x, y, s, rot, col, letter, font) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  ctx.fillStyle = 'rgba(0,0,0,0.2)';
  rr(ctx, -s / 2 + 4, -s / 2 + 8, s, s, s * 0.2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  rr(ctx, -s / 2 - 4, -s / 2 - 4, s + 8, s + 8, s * 0.24);
  ctx.fill();
  ctx.fillStyle = col;
  rr(ctx, -s / 2, -s / 2, s, s, s * 0.2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.25)';
  rr(ctx, -s / 2 + 6, -s / 2 + 6, s - 12, s * 0.35, s * 0.14);
  ctx.fill();
  outlinedText(ctx, letter, 0, s * 0.06, { font: `${Math.round(s * 0.68)}px ${font}`, fill: '#ffffff', outer: 'rgba(40,20,70,0.4)', outerW: 6 });
  ctx.restore();
}
/**
 * Paints one card on a 300 x 300 context. Any n other than 1, 2 or 3 gives the paint palette. It
 * keeps no state between calls, so makeApps() can draw the same card a second time for the grey
 * version.
 */
function drawApp(n, ctx) {
  if (n === 1) {
    cardBase(ctx, '#ffd36b', '#ff8f3f');
    block(ctx, 100, 112, 92, -0.16, '#ff5a5f', 'أ', 'TajawalXB');
    block(ctx, 202, 118, 86, 0.14, '#3fb6ff', 'ب', 'TajawalXB');
    block(ctx, 150, 206, 90, 0.04, '#5fd35f', 'A', 'TajawalXB');
  } else if (n === 2) {
    cardBase(ctx, '#8fe0ff', '#4c8dff');
    const balloons = [
      [82, 118, '#ff5a5f', '1', -0.14],
      [150, 96, '#ffd93b', '2', 0],
      [218, 118, '#5fd35f', '3', 0.14],
    ];
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.lineWidth = 3;
    // The strings come first, so the balloons hide their upper ends. All three meet at (150, 250).
    for (const [x, y] of balloons) {
      ctx.beginPath();
      ctx.moveTo(x, y + 48);
      ctx.bezierCurveTo(x - 12, y + 90, x + 14, y + 110, 150, 250);
      ctx.stroke();
    }
    for (const [x, y, col, num, r] of balloons) {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(r);
      ctx.fillStyle = col;
      ctx.beginPath();
      ctx.moveTo(0, 44);
      ctx.lineTo(-7, 54);
      ctx.lineTo(7, 54);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.ellipse(0, 0, 39, 47, 0, 0, TAU);
      ctx.fill();
      ctx.fillStyle = col;
      ctx.beginPath();
      ctx.ellipse(0, 0, 35, 43, 0, 0, TAU);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      ctx.beginPath();
      ctx.ellipse(-14, -20, 8, 12, 0.5, 0, TAU);
      ctx.fill();
      outlinedText(ctx, num, 2, 4, { font: '54px MarheyBold', fill: '#ffffff', outer: 'rgba(40,20,70,0.45)', outerW: 7 });
      ctx.restore();
    }
  } else if (n === 3) {
    cardBase(ctx, '#c9b6ff', '#8a5cf6');
    // fn must only build a path; this helper paints it. Filling after the stroke leaves 4 of the 8
    // px as a white border.
    const sh = (fn, col) => {
      ctx.save();
      ctx.lineJoin = 'round';
      ctx.lineWidth = 8;
      ctx.strokeStyle = '#ffffff';
      ctx.fillStyle = col;
      fn();
      ctx.stroke();
      ctx.fill();
      ctx.restore();
    };
    sh(() => circle(ctx, 98, 102, 42), '#ff5a5f');
    sh(() => {
      ctx.beginPath();
      ctx.moveTo(204, 56);
      ctx.lineTo(252, 142);
      ctx.lineTo(156, 142);
      ctx.closePath();
    }, '#ffd93b');
    sh(() => rr(ctx, 58, 168, 82, 82, 14), '#3fb6ff');
    sh(() => starPath(ctx, 204, 210, 50, 22), '#5fd35f');
  } else {
    cardBase(ctx, '#b6f3c9', '#35c48a');
    // palette
    ctx.save();
    ctx.translate(150, 156);
    ctx.rotate(-0.2);
    ctx.fillStyle = 'rgba(0,0,0,0.18)';
    ctx.beginPath();
    ctx.ellipse(4, 10, 108, 84, 0, 0, TAU);
    ctx.fill();
    ctx.fillStyle = '#ffe2b0';
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.ellipse(0, 0, 108, 84, 0, 0, TAU);
    ctx.closePath();
    // Jumps to the point where the hole's arc begins. Without the move, a straight line would join
    // the outer ellipse to the hole and show up in the stroke.
    ctx.moveTo(44 + 16, 36);
    ctx.arc(44, 36, 16, 0, TAU, true);
    ctx.closePath();
    ctx.stroke();
    // With the even-odd rule, the area inside both outlines counts as outside. The thumb hole
    // stays open and shows what was painted underneath.
    ctx.fill('evenodd');
    ctx.strokeStyle = '#e6b877';
    ctx.lineWidth = 4;
    circle(ctx, 44, 36, 16);
    ctx.stroke();
    const blobs = [
      [-62, -10, '#ff5a5f'],
      [-30, -46, '#ff9f1c'],
      [16, -52, '#ffd93b'],
      [58, -22, '#3fb6ff'],
      [-40, 36, '#8c6cff'],
    ];
    for (const [x, y, col] of blobs) {
      ctx.fillStyle = col;
      circle(ctx, x, y, 19);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,0.5)';
      circle(ctx, x - 6, y - 6, 5);
      ctx.fill();
    }
    ctx.restore();
    // brush
    ctx.save();
    ctx.translate(206, 200);
    ctx.rotate(0.75);
    ctx.fillStyle = '#8d5a36';
    rr(ctx, -7, -10, 14, 80, 7);
    ctx.fill();
    ctx.fillStyle = '#cfd8dc';
    rr(ctx, -9, -28, 18, 22, 3);
    ctx.fill();
    ctx.fillStyle = '#ff5a5f';
    ctx.beginPath();
    ctx.moveTo(-9, -28);
    ctx.quadraticCurveTo(-10, -52, 0, -64);
    ctx.quadraticCurveTo(10, -52, 9, -28);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}
/**
 * Rings and hands are measured from r. With r = 46 the rings have radii 46, 40 and 33, and the
 * hands are about 24 and 20 long. Below about 26 the shorter hand would point the other way.
 */
function clockBadge(ctx, x, y, r) {
  ctx.fillStyle = 'rgba(40,20,70,0.3)';
  circle(ctx, x + 2, y + 5, r);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  circle(ctx, x, y, r);
  ctx.fill();
  ctx.fillStyle = '#ff9f1c';
  circle(ctx, x, y, r - 6);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  circle(ctx, x, y, r - 13);
  ctx.fill();
  ctx.strokeStyle = C.ink;
  ctx.lineCap = 'round';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x, y - (r - 22));
  ctx.moveTo(x, y);
  ctx.lineTo(x + (r - 26), y + 4);
  ctx.stroke();
  ctx.fillStyle = C.ink;
  circle(ctx, x, y, 5);
  ctx.fill();
}
function makeApps() {
  for (const n of [1, 2, 3, 4]) {
    const [c, ctx] = newCanvas(300, 300);
    drawApp(n, ctx);
    savePNG(`des/app${n}.png`, c);
    // Cards 3 and 4 get a second, greyed picture with a clock. It is painted on a canvas of its
    // own, so the coloured one stays as it was saved.
    if (n >= 3) {
      const [g, gctx] = newCanvas(300, 300);
      drawApp(n, gctx);
      const img = gctx.getImageData(0, 0, 300, 300);
      const d = img.data;
      for (let i = 0; i < d.length; i += 4) {
        // Weights the channels roughly as the eye sees them; the three factors add up to 1. The
        // next step squeezes the grey into 60 to 251, which looks washed out but keeps the drawing
        // readable. Alpha isn't touched, so the rounded corners stay transparent.
        const l = 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2];
        const v = Math.round(l * 0.75 + 60);
        d[i] = v;
        d[i + 1] = v;
        d[i + 2] = Math.min(255, v + 6);
      }
      // Putting pixels back replaces what is there and doesn't blend. The badge has to follow,
      // which also keeps its colours out of the greying.
      gctx.putImageData(img, 0, 0);
      clockBadge(gctx, 228, 222, 46);
      savePNG(`des/app${n}_soon.png`, g);
    }
  }
}

// ---------------------------------------------------------------- launcher icons
function makeIcons() {
  // icon.png 1024, opaque
  {
    const S = 1024;
    const [c, ctx] = newCanvas(S, S);
    ctx.fillStyle = lin(ctx, 0, 0, S, S, [
      [0, '#6a5cff'],
      [0.55, '#ff5fb0'],
      [1, '#ffb347'],
    ]);
    ctx.fillRect(0, 0, S, S);
    ctx.save();
    ctx.translate(S / 2, S / 2);
    // Each ray covers 10 degrees (TAU / 36) of a 20-degree slot.
    for (let i = 0; i < 18; i++) {
      ctx.fillStyle = 'rgba(255,255,255,0.09)';
      ctx.beginPath();
      ctx.moveTo(0, 0);
      const a0 = (i / 18) * TAU;
      ctx.lineTo(Math.cos(a0) * S, Math.sin(a0) * S);
      ctx.lineTo(Math.cos(a0 + TAU / 36) * S, Math.sin(a0 + TAU / 36) * S);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
    ctx.fillStyle = rad(ctx, S / 2, S / 2, 50, S / 2, S / 2, S * 0.55, [
      [0, 'rgba(255,255,255,0.5)'],
      [1, 'rgba(255,255,255,0)'],
    ]);
    ctx.fillRect(0, 0, S, S);
    mascotStar(ctx, S / 2, S / 2 + 30, 360, { rot: -0.08 });
    sparkle(ctx, 170, 190, 56, '#ffffff');
    sparkle(ctx, 860, 230, 40, '#fff59d');
    sparkle(ctx, 850, 840, 48, '#ffffff');
    sparkle(ctx, 190, 820, 32, '#fff59d');
    // The background fills the whole square, so the loss of alpha in this mode changes nothing.
    // The dither breaks up the steps that 256 colours would leave in the large gradient.
    savePNG('icon.png', c, { quant: 'rgb', dither: 14 });
  }
  // adaptive icon foreground: motif inside central 66% (~676px)
  {
    // The star's size is tied to the circle named below. With R = 280 and a shift of 18, its
    // farthest tip lies about 295 px from the centre, and the outline adds 17. That makes 312, so
    // a larger star or shift would be cut by a round mask.
    const S = 1024;
    const [c, ctx] = newCanvas(S, S);
    // Android's safe zone is a centred circle of radius ~313px at this size
    mascotStar(ctx, S / 2, S / 2 + 18, 280, { rot: -0.08 });
    sparkle(ctx, 330, 310, 30, '#ffffff');
    sparkle(ctx, 742, 700, 28, '#fff59d');
    savePNG('adaptive-icon.png', c);
  }
  // native launch screen: nothing over its colour, which the logo screen continues
  // (given no image, Android 12 and later would show the app icon there)
  {
    const [c] = newCanvas(512, 512);
    savePNG('launch-blank.png', c);
  }
  // favicon 48x48: render big, scale down
  {
    const [big, bctx] = newCanvas(192, 192);
    bctx.fillStyle = lin(bctx, 0, 0, 192, 192, [
      [0, '#6a5cff'],
      [0.55, '#ff5fb0'],
      [1, '#ffb347'],
    ]);
    rr(bctx, 0, 0, 192, 192, 44);
    bctx.fill();
    mascotStar(bctx, 96, 102, 82, { rot: -0.08 });
    const [c, ctx] = newCanvas(48, 48);
    const [mid, mctx] = newCanvas(96, 96);
    // Goes down in two halvings, 192 to 96 to 48. Halving lets neighbouring pixels blend evenly at
    // each step, which suits the thin lines of the face better than one jump to a quarter.
    mctx.drawImage(big, 0, 0, 96, 96);
    ctx.drawImage(mid, 0, 0, 48, 48);
    savePNG('favicon.png', c);
  }
}

// ---------------------------------------------------------------- jingle
function loadLame() {
  // lamejs' CommonJS entry is broken under Node (MPEGMode is not defined);
  // its bundled lame.all.js works when evaluated in a sandbox.
  const code = fs.readFileSync(path.join(NM, 'lamejs/lame.all.js'), 'utf8');
  // A fresh context has none of Node's globals, so console is passed in for the library to find.
  const sandbox = { console };
  vm.createContext(sandbox);
  // The added statement runs in the same scope as the library and hangs it on the sandbox object,
  // where the next line can pick it up.
  vm.runInContext(code + '\n;this.__lamejs = lamejs;', sandbox);
  return sandbox.__lamejs;
}
function makeJingle() {
  const SR = 44100;
  const KBPS = 80;
  const bpm = 132;
  const beat = 60 / bpm;
  const total = 7.0;
  // 7 s at 44,100 samples per second make 308,700 samples. Sounds are added into this one buffer,
  // and whatever would run past the end is dropped.
  const N = Math.round(SR * total);
  const buf = new Float64Array(N);
  // Note number to frequency: 69 is 440 Hz, and each 12 steps double it, so 81 gives 880 Hz.
  const midi = (m) => 440 * Math.pow(2, (m - 69) / 12);
  const NOTE = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
  // Reads a note name as its first letter plus its last digit. C4 is 12 * 5 + 0 = 60, and A5 is 12
  // * 6 + 9 = 81. Sharps, flats and octaves of two digits are not understood.
  const m = (s) => 12 * (parseInt(s.slice(-1), 10) + 1) + NOTE[s[0]];
  // Mixes one note into buf by adding to it, so overlapping calls form chords. Times are in
  // seconds. The sound lasts for dur plus release, and attack should be shorter than dur.
  function addTone(t0, dur, freq, amp, { type = 'lead', attack = 0.01, release = 0.12 } = {}) {
    const s0 = Math.floor(t0 * SR);
    const len = Math.floor((dur + release) * SR);
    for (let i = 0; i < len && s0 + i < N; i++) {
      const t = i / SR;
      let env;
      // The envelope climbs to 1, sinks to 0.65 by the end of dur and then falls to 0. The pieces
      // meet at the same level, because a jump would be heard as a click.
      if (t < attack) env = t / attack;
      else if (t < dur) env = 1 - 0.35 * ((t - attack) / Math.max(1e-6, dur - attack));
      else env = 0.65 * Math.max(0, 1 - (t - dur) / release);
      let v;
      const ph = TAU * freq * t;
      if (type === 'lead') {
        // A slight wobble of 5.5 per second. Its depth grows over the first quarter of a second,
        // so short notes start steady and only held ones sway.
        const vib = 1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, t * 4);
        const p = ph * vib;
        v = Math.sin(p) + 0.35 * Math.sin(2 * p) + 0.18 * Math.sin(3 * p) + 0.08 * Math.sin(4 * p);
        v *= 0.62;
      } else if (type === 'bell') {
        // The overtones at 2.76 and 5.4 times the pitch aren't whole multiples, which gives the
        // metallic ring. They die away faster than the base tone, as in a struck bell.
        v = (Math.sin(ph) + 0.4 * Math.sin(ph * 2.76) * Math.exp(-t * 9) + 0.2 * Math.sin(ph * 5.4) * Math.exp(-t * 14)) * Math.exp(-t * 3.2);
      } else {
        // bass: warm triangle-ish
        v = Math.sin(ph) + 0.25 * Math.sin(2 * ph) + 0.1 * Math.sin(3 * ph);
        v *= 0.75;
      }
      buf[s0 + i] += v * env * amp;
    }
  }
  // melody: [note, beats]
  const melody = [
    ['G4', 0.5], ['C5', 0.5], ['E5', 0.5], ['G5', 0.5], ['E5', 0.5], ['G5', 0.5], ['C6', 1],
    ['A5', 0.5], ['G5', 0.5], ['F5', 0.5], ['A5', 0.5], ['G5', 0.5], ['E5', 0.5], ['D5', 1],
    ['E5', 0.5], ['G5', 0.5], ['C6', 0.5], ['B5', 0.5], ['A5', 0.5], ['B5', 0.5], ['D6', 0.5], ['B5', 0.5],
    ['C6', 3],
  ];
  let t = 0.05;
  for (const [n, b] of melody) {
    // A note sounds for 92% of its slot, which separates repeated notes. Those of two beats or
    // more get a long release and ring out.
    addTone(t, b * beat * 0.92, midi(m(n)), 0.32, { type: 'lead', release: b >= 2 ? 0.9 : 0.1 });
    t += b * beat;
  }
  // chords (bell arpeggios) and bass per half bar
  const chords = [
    ['C4', ['C5', 'E5', 'G5']],
    ['C4', ['C5', 'E5', 'G5']],
    ['F3', ['C5', 'F5', 'A5']],
    ['G3', ['B4', 'D5', 'G5']],
    ['A3', ['C5', 'E5', 'A5']],
    ['G3', ['B4', 'D5', 'G5']],
  ];
  chords.forEach(([bass, notes], i) => {
    const t0 = 0.05 + i * 2 * beat;
    addTone(t0, beat * 0.9, midi(m(bass)), 0.3, { type: 'bass', release: 0.08 });
    // The second bass note comes one beat later and seven semitones higher, a fifth above the
    // root.
    addTone(t0 + beat, beat * 0.9, midi(m(bass) + 7), 0.24, { type: 'bass', release: 0.08 });
    // The three chord notes follow at half a beat, one beat and one and a half beats after the
    // chord starts, and sound an octave above their written names.
    notes.forEach((nn, k) => addTone(t0 + k * beat * 0.5 + beat * 0.5, beat * 0.4, midi(m(nn) + 12), 0.08, { type: 'bell', release: 0.3 }));
  });
  // final chord
  const fin = 0.05 + chords.length * 2 * beat;
  // The six chords take two beats each, so fin falls on beat 12, just where the melody reaches its
  // long last note. Changing the length of one part means changing the other.
  addTone(fin, 3 * beat, midi(m('C3')), 0.3, { type: 'bass', release: 0.8 });
  for (const [k, nn] of ['C5', 'E5', 'G5', 'C6'].entries()) addTone(fin + k * 0.05, 2.6 * beat, midi(m(nn)), 0.1, { type: 'bell', release: 0.9 });
  // light percussion: soft kick on beats 1 & 3, shaker on off-beats
  const rnd = mulberry32(99);
  const beats = Math.floor((fin - 0.05) / beat);
  for (let b = 0; b < beats; b++) {
    const t0 = 0.05 + b * beat;
    if (b % 2 === 0) {
      const s0 = Math.floor(t0 * SR);
      for (let i = 0; i < SR * 0.18 && s0 + i < N; i++) {
        const tt = i / SR;
        // The pitch value drops quickly from 140 towards 50 Hz, which makes the thump of a drum.
        const f = 50 + 90 * Math.exp(-tt * 30);
        buf[s0 + i] += Math.sin(TAU * f * tt) * Math.exp(-tt * 18) * 0.35;
      }
    }
    const s1 = Math.floor((t0 + beat / 2) * SR);
    let lp = 0;
    for (let i = 0; i < SR * 0.06 && s1 + i < N; i++) {
      const tt = i / SR;
      const nz = rnd() * 2 - 1;
      // lp follows the slow part of the noise. Subtracting it leaves the hiss, which passes for a
      // shaker.
      lp = lp * 0.3 + nz * 0.7;
      buf[s1 + i] += (nz - lp) * Math.exp(-tt * 60) * 0.09;
    }
  }
  // "sparkle" glissando leading into the final chord
  for (let k = 0; k < 6; k++) addTone(fin - 0.28 + k * 0.045, 0.08, midi(m('C6') + [0, 4, 7, 12, 16, 19][k]), 0.05, { type: 'bell', release: 0.25 });
  // master: normalise, gentle soft clip, fade-out tail
  let peak = 0;
  for (let i = 0; i < N; i++) peak = Math.max(peak, Math.abs(buf[i]));
  // Scales the loudest sample to 0.9. The peak can't be 0 here because the melody has already been
  // mixed in.
  const g = 0.9 / peak;
  const pcm = new Int16Array(N);
  for (let i = 0; i < N; i++) {
    // Bends loud samples gently instead of cutting them off. The loudest, 0.9, becomes tanh(0.99)
    // / tanh(1.1), about 0.946, and so roughly 28,400 of the 32,767 that a sample can hold.
    let v = Math.tanh(buf[i] * g * 1.1) / Math.tanh(1.1);
    const tt = i / SR;
    // The last chord is still ringing when the buffer ends. This fade over the final 0.4 s brings
    // it to silence so the cut isn't heard. The 5 ms ramp below does the same for the start.
    if (tt > total - 0.4) v *= Math.max(0, (total - tt) / 0.4);
    if (tt < 0.005) v *= tt / 0.005;
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(v * 30000)));
  }
  const lame = loadLame();
  const enc = new lame.Mp3Encoder(1, SR, KBPS);
  const parts = [];
  // 1152 samples are one MP3 frame. The last block is shorter, as subarray() is limited to N.
  const block = 1152;
  for (let i = 0; i < N; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, Math.min(N, i + block)));
    // The encoder may hold samples back and return nothing for a block. The bytes are viewed with
    // their offset and length, since the array need not begin at the start of its buffer.
    if (out.length) parts.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  }
  // Must come after the last block: it releases the samples still waiting in the encoder. Without
  // it the end of the jingle would be missing.
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  writeOut('zelqon_mp3.mp3', Buffer.concat(parts));
  if (DEBUG_DIR) {
    // raw wav for listening / checking
    const wav = Buffer.alloc(44 + N * 2);
    wav.write('RIFF', 0);
    wav.writeUInt32LE(36 + N * 2, 4);
    wav.write('WAVEfmt ', 8);
    wav.writeUInt32LE(16, 16);
    wav.writeUInt16LE(1, 20);
    wav.writeUInt16LE(1, 22);
    wav.writeUInt32LE(SR, 24);
    wav.writeUInt32LE(SR * 2, 28);
    wav.writeUInt16LE(2, 32);
    wav.writeUInt16LE(16, 34);
    wav.write('data', 36);
    wav.writeUInt32LE(N * 2, 40);
    // Copies the samples in the machine's own byte order, which matches WAV on little-endian
    // processors.
    Buffer.from(pcm.buffer).copy(wav, 44);
    fs.writeFileSync(path.join(DEBUG_DIR, 'jingle.wav'), wav);
  }
}

// ---------------------------------------------------------------- fonts
function copyFonts() {
  // The target names differ from the package's names, and the regular weight is copied here
  // although the artwork uses the bold one. Both licence texts travel with the fonts.
  writeOut('fonts/game_font.ttf', fs.readFileSync(F.marhey400));
  writeOut('fonts/ArbFONTS-Medium.ttf', fs.readFileSync(F.tajawal500));
  writeOut('fonts/ArbFONTS-Bold.ttf', fs.readFileSync(F.tajawal700));
  writeOut('fonts/LICENSE_FONT_Marhey.txt', fs.readFileSync(path.join(MARHEY_DIR, 'LICENSE_FONT')));
  writeOut('fonts/LICENSE_FONT_Tajawal.txt', fs.readFileSync(path.join(TAJAWAL_DIR, 'LICENSE_FONT')));
}

// ---------------------------------------------------------------- main
const only = process.argv.slice(2);
/**
 * The keys are the names accepted on the command line. Jobs run in this order whatever the order
 * of the arguments, and none needs the result of another, so any subset can be built alone.
 */
const jobs = {
  logo: () => {
    makeLogoGif();
    makeLogoPng();
  },
  loading: makeLoadingGif,
  bg: makeSelectBg,
  buttons: makeButtons,
  dialog: makeNotificationBg,
  social: makeSocial,
  apps: makeApps,
  icons: makeIcons,
  jingle: makeJingle,
  fonts: copyFonts,
};
for (const [name, fn] of Object.entries(jobs)) {
  // Without arguments everything runs. "jingle fonts" runs just those two. A name that isn't in
  // the table matches nothing and raises no error, so a run with only such a name reports a total
  // of 0.0 KB.
  if (only.length && !only.includes(name)) continue;
  fn();
}
let sum = 0;
for (const [rel, n] of written) {
  sum += n;
  // Sizes are in units of 1024 bytes, padded to eight characters so that the paths line up in a
  // column.
  console.log(`${(n / 1024).toFixed(1).padStart(8)} KB  assets/${rel}`);
}
console.log(`${(sum / 1024).toFixed(1).padStart(8)} KB  total written`);
