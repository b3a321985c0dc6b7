import { expect, type Page, test } from '@playwright/test';

import { closeAd, longPress, seen, tapThroughRewardedAd } from './reader';

const refusals: [string, () => void][] = [
  [
    'refuses the text',
    () => {
      Object.defineProperty(Clipboard.prototype, 'writeText', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      });
    },
  ],
  // As on a plain-http host other than localhost.
  ['is missing', () => delete (Navigator.prototype as { clipboard?: unknown }).clipboard],
];

async function openFirstLatest(page: Page) {
  await page.goto('/');
  await page.getByTestId('latest-card').filter({ visible: true }).first().click();
  await expect(seen(page, /ہزاروں خواہشیں ایسی/).first()).toBeVisible();
  await closeAd(page);
}

for (const [name, refuse] of refusals) {
  test(`Copy and "Copy text" say "Couldn't copy" when the clipboard ${name}`, async ({ page }) => {
    await page.addInitScript(refuse);
    await openFirstLatest(page);

    await tapThroughRewardedAd(page, 'Copy');
    await expect(seen(page, "Couldn't copy")).toBeVisible();
    await expect(seen(page, 'Copied to clipboard')).toHaveCount(0);
    // Gone before the couplet's copy, so what shows next is that copy's own word.
    await expect(seen(page, "Couldn't copy")).toHaveCount(0, { timeout: 6_000 });

    await longPress(page, /بہت نکلے مرے ارمان/);
    await expect(page.getByRole('heading', { name: 'Share this couplet' })).toBeVisible();
    await tapThroughRewardedAd(page, 'Copy text');
    await expect(seen(page, "Couldn't copy")).toBeVisible();
    await expect(seen(page, 'Copied to clipboard')).toHaveCount(0);
  });
}
