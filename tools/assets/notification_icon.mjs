// The notification small icon, made from the app's adaptive icon: Android draws
// a notification's small icon as a white silhouette of its alpha channel, so the
// icon keeps only that, cleaned of faint shadows and fitted into the icon's live
// area. It follows whatever adaptive icon is in assets/ (the maker's included),
// so it is drawn again on every run.

import { createRequire } from 'node:module';
import path from 'node:path';

import { newCanvas, ROOT, savePNG } from './output.mjs';

const require = createRequire(import.meta.url);
/** @type {typeof import('@napi-rs/canvas')} */
const { ImageData, loadImage } = require('@napi-rs/canvas');

/** xxxhdpi: 24 dp at 4 px per dp; the config plugin scales it to the other densities. */
export const NOTIFICATION_ICON_SIZE = 96;
/** Material's padding around a small icon's drawing: 2 dp of the 24. */
const PADDING = NOTIFICATION_ICON_SIZE / 12;
/** Alpha (0 to 255) below which a pixel is a shadow or glow, not the drawing. */
const SHADOW = 64;
const SOURCE = path.join(ROOT, 'assets', 'adaptive-icon.png');

/**
 * Opaque white where `rgba` is the drawing, its edges kept soft; fully transparent elsewhere.
 * @param {Uint8ClampedArray} rgba
 */
export function silhouetteOf(rgba) {
  const out = new Uint8ClampedArray(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = Math.round(Math.min(1, Math.max(0, (rgba[i + 3] - SHADOW) / (255 - 2 * SHADOW))) * 255);
    out[i] = out[i + 1] = out[i + 2] = a > 0 ? 255 : 0;
    out[i + 3] = a;
  }
  return out;
}

/**
 * The smallest box holding every visible pixel; null for an empty picture.
 * @param {Uint8ClampedArray} rgba
 * @param {number} width
 * @param {number} height
 */
function boundsOf(rgba, width, height) {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

export async function makeNotificationIcon() {
  const image = await loadImage(SOURCE);
  const [full, fullCtx] = newCanvas(image.width, image.height);
  fullCtx.drawImage(image, 0, 0);
  const shape = silhouetteOf(fullCtx.getImageData(0, 0, image.width, image.height).data);
  const box = boundsOf(shape, image.width, image.height);
  if (!box) throw new Error('assets/adaptive-icon.png is fully transparent: nothing to make a notification icon of');
  fullCtx.putImageData(new ImageData(shape, image.width, image.height), 0, 0);

  const live = NOTIFICATION_ICON_SIZE - 2 * PADDING;
  const scale = live / Math.max(box.width, box.height);
  const [c, ctx] = newCanvas(NOTIFICATION_ICON_SIZE, NOTIFICATION_ICON_SIZE);
  const w = box.width * scale;
  const h = box.height * scale;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(
    full,
    box.x,
    box.y,
    box.width,
    box.height,
    (NOTIFICATION_ICON_SIZE - w) / 2,
    (NOTIFICATION_ICON_SIZE - h) / 2,
    w,
    h,
  );
  savePNG('notification-icon.png', c);
}
