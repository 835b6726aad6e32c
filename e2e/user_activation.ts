/**
 * The user's activation of a page, as the browser grants it, for tests of what waits for it (the start-up
 * music, the app's history entry). Playwright's own scripts in a page count as the user's gestures, so the
 * browser would soon hold a page under test as activated whatever the test did; `holdUntilActivated` makes
 * the page see what the user's input alone would give it. An input event activates the page as the HTML
 * standard lists them: a key other than Escape, a mouse button going down, a touch or a pen lifted.
 * Until then `navigator.userActivation` says no, and a sound does not start.
 */
import type { Page } from '@playwright/test';

export async function holdUntilActivated(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let activated = false;
    const activates = (event: Event) =>
      (event.type === 'keydown' && (event as KeyboardEvent).key !== 'Escape') ||
      (event.type === 'pointerdown' && (event as PointerEvent).pointerType === 'mouse') ||
      (event.type === 'pointerup' && (event as PointerEvent).pointerType !== 'mouse') ||
      event.type === 'touchend';
    // Before any listener of the page's own.
    for (const type of ['keydown', 'pointerdown', 'pointerup', 'touchend'])
      window.addEventListener(type, (event) => (activated ||= activates(event)), true);
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      get: () => ({ hasBeenActive: activated, isActive: activated }),
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return activated ? play.call(this) : Promise.reject(new DOMException('held', 'NotAllowedError'));
    };
  });
}
