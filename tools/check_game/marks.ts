/** A screenshot with the points the steps tapped marked on it, numbered in the order of the taps. */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';

import type { Landing } from './steps';

export async function markTaps(screenshot: string, taps: Landing[], out: string): Promise<void> {
  const image = await loadImage(screenshot);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  ctx.font = 'bold 14px sans-serif';
  ctx.textBaseline = 'middle';
  taps.forEach(({ x, y }, i) => {
    // A ring and a cross in red over white, seen on any game's colours.
    for (const [colour, width] of [
      ['#ffffff', 5],
      ['#e00000', 2],
    ] as const) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.arc(x, y, 12, 0, 2 * Math.PI);
      ctx.moveTo(x - 18, y);
      ctx.lineTo(x + 18, y);
      ctx.moveTo(x, y - 18);
      ctx.lineTo(x, y + 18);
      ctx.stroke();
    }
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#ffffff';
    ctx.fillStyle = '#e00000';
    ctx.strokeText(String(i + 1), x + 16, y - 16);
    ctx.fillText(String(i + 1), x + 16, y - 16);
  });
  writeFileSync(out, canvas.toBuffer('image/png'));
}
