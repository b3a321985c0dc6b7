import { expect, test } from '@playwright/test';

import { E2E_SITE_ORIGIN } from './ports.mjs';
import { closeAd, heading, seen, shoot } from './reader';

// The first latest post's body, as the site might write it with a picture, a list, a quotation and a link.
const RICH_BODY =
  '<p>Dil hi to hai<br>na sang o khisht</p>' +
  `<p><img src="${E2E_SITE_ORIGIN}/postImages/crescent-moon.webp" width="200"></p>` +
  '<ul><li>Ghazal</li><li>Nazm</li></ul>' +
  '<blockquote><p>Dard se bhar na aaye kyun</p></blockquote>' +
  '<p>Read more at <a href="https://example.com/ghalib">the Ghalib page</a></p>' +
  '<p><img src="data:image/png;base64,AAAA"><img src="https://127.0.0.1:1/gone.webp"></p>';

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a post with a picture, a list, a quotation and a link draws each as a browser would (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    let title = '';
    await page.route(/action=post(&|$)/, async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      title = json.data.title;
      json.data.content = RICH_BODY;
      await route.fulfill({ response: answer, json });
    });
    const opened: string[] = [];
    page.on('popup', (popup) => opened.push(popup.url()));

    await page.goto('/');
    await page.getByTestId('latest-card').filter({ visible: true }).first().click();
    await closeAd(page);
    const body = page.getByTestId('post-body').filter({ visible: true });
    await expect(body.getByText('Read more at')).toBeVisible();
    await expect(heading(page, title)).toBeVisible();

    // The picture at its own width, loaded; the data: and unreachable ones leave nothing.
    const pictures = body.getByTestId('post-body-picture');
    await expect(pictures).toHaveCount(1);
    const picture = pictures.first().locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(() => pictures.first().evaluate((box) => Math.round(box.getBoundingClientRect().width))).toBe(200);
    await expect.poll(() => pictures.first().evaluate((box) => box.getBoundingClientRect().height)).toBeGreaterThan(20);

    // Bullets to the left of the items, set in.
    const bullets = body.getByText('•', { exact: true });
    await expect(bullets).toHaveCount(2);
    const item = await body.getByText('Ghazal', { exact: true }).boundingBox();
    const bullet = await bullets.first().boundingBox();
    const misra = await body.getByText('Dil hi to hai', { exact: true }).boundingBox();
    expect(bullet!.x).toBeLessThan(item!.x);
    expect(bullet!.x).toBeGreaterThan(misra!.x - misra!.width);

    // The quotation behind its rule.
    const ruled = await body.getByText('Dard se bhar na aaye kyun').evaluate((text) => {
      for (let el: HTMLElement | null = text as HTMLElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (parseFloat(style.borderLeftWidth) > 0) return { width: style.borderLeftWidth, left: el.getBoundingClientRect().left };
      }
      return null;
    });
    expect(ruled?.width).toBe('2px');

    // The link underlined in the deep orange, and a tap opens nothing.
    const link = body.getByText('the Ghalib page');
    const look = await link.evaluate((el) => ({ color: getComputedStyle(el).color, line: getComputedStyle(el).textDecorationLine }));
    expect(look.line).toBe('underline');
    expect(look.color).toBe(colorScheme === 'dark' ? 'rgb(255, 138, 92)' : 'rgb(208, 49, 0)');
    await link.click();
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
    await expect(seen(page, 'Copy')).toBeVisible();
    await shoot(page, `rich-body-${colorScheme}`);
  });
}
