import { expect, test } from '@playwright/test';

test('where consent is required the form asks before any ad, and About reopens it; elsewhere About offers nothing', async ({ page }) => {
  await page.goto('/?consent=required');
  const form = page.getByRole('dialog', { name: 'Test consent form' });
  await expect(form).toBeVisible({ timeout: 20_000 });
  // Nothing is requested while the form waits for an answer.
  await expect(page.getByLabel('test-banner')).toHaveCount(0);
  await form.getByRole('button', { name: 'Do not consent' }).click();
  await expect(form).toHaveCount(0);
  // Declined personalised ads still allow non-personalised ones.
  await expect(page.getByLabel('test-banner').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'About' }).click();
  const choices = page.getByRole('link', { name: 'Privacy choices' }).filter({ visible: true });
  await choices.click();
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);

  await page.goto('/');
  await expect(page.getByLabel('test-banner').filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'Follow Us' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Privacy choices' })).toHaveCount(0);
});

test('a consent flow that fails leaves the app running without ads', async ({ page }) => {
  await page.goto('/?consent=fail');
  await expect(page.getByRole('tab', { name: 'Home' }).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(1_500);
  await expect(page.getByLabel('test-banner')).toHaveCount(0);
});
