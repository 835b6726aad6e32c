// The logo (splash GIF and About PNG), the loading spinner and the launcher icons.

import fs from 'node:fs';
import path from 'node:path';

import {
  mulberry32,
  TAU,
  rgbaOf,
  savePNG,
  rr,
  starPath,
  circle,
  lin,
  rad,
  outlinedText,
  sparkle,
  mascotStar,
  newCanvas,
  encodeGIF,
  C,
  LETTER_COLORS,
} from './common.mjs';
import { DEBUG_DIR, writeOut } from './output.mjs';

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
    const x = rnd() * w;
    const y = rnd() * h;
    const r = 3 + rnd() * 7;
    ctx.globalAlpha = 0.35 + rnd() * 0.35;
    ctx.fillStyle = cols[i % cols.length];
    circle(ctx, x, y, r);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}
// draws "Norvelt" centred at (cx, cy); t in [0,1) animation phase (null = still)
function drawLogoText(ctx, cx, cy, size, t) {
  const word = 'Norvelt';
  ctx.font = `${size}px MarheyBold`;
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
      const ph = (t - (i / word.length) * (1 - HOP) + 1) % 1;
      if (ph < HOP) {
        const u = ph / HOP;
        const b = Math.sin(u * Math.PI); // 0..1
        dy = -b * size * 0.22;
        rot += Math.sin(u * TAU) * 0.07;
        const squash = (u < 0.12 ? 1 - u / 0.12 : u > 0.88 ? (u - 0.88) / 0.12 : 0) * 0.08;
        sx = 1 + squash;
        sy = 1 - squash;
      }
    }
    ctx.save();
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
  const rnd = mulberry32(7);
  const s = [];
  // around the text, inside the centre 720x440 safe area of a 960x540 frame
  const spots = [
    [-300, -120],
    [-210, -175],
    [250, -165],
    [320, -95],
    [-330, 95],
    [-160, 160],
    [180, 170],
    [330, 120],
    [40, -190],
    [-60, 185],
  ];
  for (const [x, y] of spots) s.push({ x, y, s: 14 + rnd() * 14, ph: rnd(), k: 1 + Math.floor(rnd() * 2) });
  return s;
})();
function drawLogoStars(ctx, cx, cy, scale, t) {
  for (const st of LOGO_STARS) {
    const a = t === null ? 0.8 : 0.5 + 0.5 * Math.sin((t * st.k + st.ph) * TAU);
    const size = st.s * scale * (0.55 + 0.45 * a);
    sparkle(ctx, cx + st.x * scale, cy + st.y * scale, size, '#ffffff', 0.35 + 0.65 * a);
    sparkle(ctx, cx + st.x * scale, cy + st.y * scale, size * 0.45, '#fff59d', 0.6 + 0.4 * a);
  }
}
export function makeLogoGif() {
  const W = 960;
  const H = 540;
  const N = 16;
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
export function makeLogoPng() {
  const [c, ctx] = newCanvas(600, 300);
  drawLogoStars(ctx, 300, 150, 0.62, null);
  drawLogoText(ctx, 300, 152, 118, null);
  savePNG('qv_logo.png', c);
}

// ---------------------------------------------------------------- loading spinner
export function makeLoadingGif() {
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
      const k = Math.max(0, 1 - d / (count - 1));
      const R = 15 + 17 * k * k;
      const x = S / 2 + Math.cos(a) * 92;
      const y = S / 2 + Math.sin(a) * 92;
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
  writeOut('loding.gif', encodeGIF(frames, S, S, 60, { transparentBg: true }));
}

// ---------------------------------------------------------------- launcher icons
export function makeIcons() {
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
    savePNG('icon.png', c, { quant: 'rgb', dither: 14 });
  }
  // adaptive icon foreground: motif inside central 66% (~676px)
  {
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
    mctx.drawImage(big, 0, 0, 96, 96);
    ctx.drawImage(mid, 0, 0, 48, 48);
    savePNG('favicon.png', c);
  }
}
