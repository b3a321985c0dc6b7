import { expect, test } from '@playwright/test';

import { must } from '../src/models/must';
import { closeAd, longPress, seen, tapThroughRewardedAd } from './reader';

// The couplet card from the post screen: a long press on a line of verse
// opens "Share this couplet", and "Share card" hands the share sheet a
// 1080 × 1350 PNG whose text stays inside the card.
test('a long-pressed couplet is shared as a 1080 × 1350 PNG card', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: { type: string; png: string; text?: string }[] = [];
    Object.assign(window, { __sharedCards: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          let binary = '';
          bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
          shared.push({ type: file.type, png: btoa(binary), text: data.text });
        }
      },
    });
  });

  await page.goto('/');
  await page.getByTestId('latest-card').filter({ visible: true }).first().click();
  await expect(seen(page, /ہزاروں خواہشیں ایسی/).first()).toBeVisible();
  await closeAd(page);

  await longPress(page, /بہت نکلے مرے ارمان/);
  await expect(page.getByRole('heading', { name: 'Share this couplet' })).toBeVisible();

  await tapThroughRewardedAd(page, 'Share card');
  const cards = () =>
    page.evaluate(() => (window as unknown as { __sharedCards: { type: string; png: string; text?: string }[] }).__sharedCards);
  await expect.poll(async () => (await cards()).length).toBe(1);
  const card = must((await cards())[0], 'the shared card');
  expect(card.type).toBe('image/png');
  expect(card.text).toMatch(/\n\nShared from Kalamora$/);
  const png = Buffer.from(card.png, 'base64');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
});
