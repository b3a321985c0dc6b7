import { expect, test, type Locator } from '@playwright/test';

async function expectStrip(slot: Locator, viewportWidth: number) {
  const box = await slot.boundingBox();
  expect(box?.height).toBeCloseTo(50, 0);
  expect(box?.width).toBeCloseTo(viewportWidth, 0);
  await expect(slot).toHaveCSS('background-color', 'rgb(49, 48, 48)');
}

test('the home screen shows the simulated banner in its slot; with ads=fail the slot stays an empty strip', async ({ page }) => {
  const viewportWidth = page.viewportSize()!.width;

  await page.goto('/');
  const slot = page.getByTestId('banner-ad-slot');
  const banner = slot.getByLabel('test-banner');
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await expect(banner).toHaveText('Test banner');
  const bannerBox = await banner.boundingBox();
  expect(bannerBox?.width).toBeCloseTo(320, 0);
  expect(bannerBox?.height).toBeCloseTo(50, 0);
  await expectStrip(slot, viewportWidth);

  await page.goto('/?ads=fail');
  await expect(slot).toBeVisible({ timeout: 20_000 });
  await expectStrip(slot, viewportWidth);
  // The simulated load gives up 300 ms after the slot appears: wait well past that.
  await page.waitForTimeout(1_500);
  await expect(slot.getByLabel('test-banner')).toHaveCount(0);
  await expectStrip(slot, viewportWidth);
});
