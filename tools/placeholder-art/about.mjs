// The About screen: the social icons and the "other apps" cards.

import { TAU, savePNG, rr, starPath, ell, circle, lin, candy, outlinedText, newCanvas, C } from './common.mjs';

// ---------------------------------------------------------------- social icons
function socialBase(ctx, top, bottom, lip) {
  candy(ctx, 12, 10, 104, 104, { top, bottom, lip, rimW: 5, depth: 5, gloss: 0.22, shadow: 0.25, shapeFn: ell });
}
export function makeSocial() {
  // bird
  {
    const [c, ctx] = newCanvas(128, 128);
    socialBase(ctx, '#6fd0ff', '#1d9bf0', '#137bc4');
    ctx.save();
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
  outlinedText(ctx, letter, 0, s * 0.06, {
    font: `${Math.round(s * 0.68)}px ${font}`,
    fill: '#ffffff',
    outer: 'rgba(40,20,70,0.4)',
    outerW: 6,
  });
  ctx.restore();
}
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
      outlinedText(ctx, num, 2, 4, {
        font: '54px MarheyBold',
        fill: '#ffffff',
        outer: 'rgba(40,20,70,0.45)',
        outerW: 7,
      });
      ctx.restore();
    }
  } else if (n === 3) {
    cardBase(ctx, '#c9b6ff', '#8a5cf6');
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
    ctx.moveTo(44 + 16, 36);
    ctx.arc(44, 36, 16, 0, TAU, true);
    ctx.closePath();
    ctx.stroke();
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
export function makeApps() {
  for (const n of [1, 2, 3, 4]) {
    const [c, ctx] = newCanvas(300, 300);
    drawApp(n, ctx);
    savePNG(`des/app${n}.png`, c);
    if (n >= 3) {
      const [g, gctx] = newCanvas(300, 300);
      drawApp(n, gctx);
      const img = gctx.getImageData(0, 0, 300, 300);
      const d = img.data;
      for (let i = 0; i < d.length; i += 4) {
        const l = 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2];
        const v = Math.round(l * 0.75 + 60);
        d[i] = v;
        d[i + 1] = v;
        d[i + 2] = Math.min(255, v + 6);
      }
      gctx.putImageData(img, 0, 0);
      clockBadge(gctx, 228, 222, 46);
      savePNG(`des/app${n}_soon.png`, g);
    }
  }
}
