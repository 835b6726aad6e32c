import { expect, openApp, pastLoading, pastSplash, test } from './fixtures';

const NO_PUSH = 'Push messages are not available in the browser preview.';

test('the browser preview says once that there is no push, and starts without errors from it', async ({ page }) => {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));

  await openApp(page);
  await pastSplash(page);
  await pastLoading(page);

  expect(lines.filter((line) => line === NO_PUSH)).toHaveLength(1);
  expect(lines.filter((line) => /notif|push|firebase/i.test(line) && line !== NO_PUSH)).toEqual([]);
  expect(errors).toEqual([]);
});
