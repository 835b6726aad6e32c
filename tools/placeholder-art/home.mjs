// The home screen's background and buttons, and the yes/no dialog's board.

import {
  mulberry32,
  TAU,
  savePNG,
  saveJPEG,
  rr,
  starPath,
  ell,
  circle,
  lin,
  rad,
  candy,
  outlinedText,
  sparkle,
  newCanvas,
  C,
} from './common.mjs';

// ---------------------------------------------------------------- home background
export function makeSelectBg() {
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
    for (let x = 0; x <= W; x += 8) {
      const y =
        baseY -
        amp *
          (0.6 * Math.sin((x / W) * TAU * waves + phase) + 0.4 * Math.sin((x / W) * TAU * waves * 2.1 + phase * 1.7));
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
  const hillY = (baseY, amp, waves, phase, x) =>
    baseY -
    amp * (0.6 * Math.sin((x / W) * TAU * waves + phase) + 0.4 * Math.sin((x / W) * TAU * waves * 2.1 + phase * 1.7));
  hill(500, 60, 1.3, 0.5, '#b6e88a', '#8fd16a');
  // trees on the back hill
  for (const tx of [90, 330, 960, 1190]) {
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
  outlinedText(ctx, text, 80, 36 + dy, {
    font: `${size}px ${font}`,
    fill: '#ffffff',
    outer: 'rgba(40,20,70,0.55)',
    outerW: 6,
  });
  savePNG(rel, c);
}
export function makeButtons() {
  langButton('des/english.png', 'English', {
    top: '#5cc8ff',
    bottom: '#1e88e5',
    lip: '#1565c0',
    font: 'TajawalXB',
    size: 34,
    dy: 2,
  });
  langButton('des/arb_icon.png', 'عربي', {
    top: '#7ee06a',
    bottom: '#33a852',
    lip: '#23803c',
    font: 'TajawalXB',
    size: 40,
    dy: 3,
  });

  // about "i" badge 200x170
  {
    const [c, ctx] = newCanvas(200, 170);
    const R = 66;
    const cx = 100;
    const cy = 80;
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
    candy(ctx, cx - R, cy - R, R * 2, R * 2, {
      top: '#8ef06a',
      bottom: '#2fb24a',
      lip: '#1f8a37',
      rimW: 12,
      depth: 14,
      gloss: 0.32,
      shadow: 0.3,
      shapeFn: ell,
    });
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
    candy(ctx, 16, 12, 96, 96, {
      top: '#ff8a8a',
      bottom: '#e53945',
      lip: '#b3202c',
      rimW: 6,
      depth: 7,
      gloss: 0.3,
      shadow: 0.3,
      shapeFn: ell,
    });
    ctx.lineCap = 'round';
    for (const [col, o] of [
      ['rgba(110,10,20,0.35)', 3],
      ['#ffffff', 0],
    ]) {
      ctx.strokeStyle = col;
      ctx.lineWidth = 15;
      ctx.beginPath();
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
    candy(ctx, 14, 12, 572, 118, {
      top: '#a98bff',
      bottom: '#6b3fe6',
      lip: '#4b25b5',
      rimW: 7,
      depth: 10,
      gloss: 0.28,
      shadow: 0.28,
    });
    savePNG('des/website_bg.png', c);
  }
}

// ---------------------------------------------------------------- dialog board
export function makeNotificationBg() {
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
  const iy = m + 42;
  const iw = W - (m + 42) * 2;
  const ih = H - (m + 42) * 2 - 12;
  ctx.fillStyle = 'rgba(150,60,0,0.45)';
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
    for (let x = ix + 20 + (((y - iy) / 44) % 2) * 22; x < ix + iw; x += 44) {
      circle(ctx, x, y, 6);
      ctx.fill();
    }
  }
  // soft band where the buttons sit
  ctx.fillStyle = 'rgba(255,190,90,0.18)';
  ctx.fillRect(ix, iy + ih * 0.64, iw, ih);
  ctx.restore();
  // corner studs (little stars)
  const studs = [
    [m + 36, m + 36],
    [W - m - 36, m + 36],
    [m + 36, H - m - 48],
    [W - m - 36, H - m - 48],
  ];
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
