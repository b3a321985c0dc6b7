// The script face the first screen draws first, its first latest card's title,
// is asked for alone; the other faces once it has come.
import { expect, type Page, test } from '@playwright/test';

import { seen } from './reader';

const FACE = /\/(NotoNastaliqUrdu_400Regular|NotoNastaliqUrdu_700Bold|NotoSansDevanagari_400Regular|NotoSansDevanagari_700Bold)[.-][^/]*$/;

const FACES = ['NotoNastaliqUrdu_400Regular', 'NotoNastaliqUrdu_700Bold', 'NotoSansDevanagari_400Regular', 'NotoSansDevanagari_700Bold'];

interface FaceRequest {
  face: string;
  started: number;
  finished: number | null;
}

/** Every script face the page asks for, with when its request started and finished. */
function faceRequests(page: Page): FaceRequest[] {
  const asked: FaceRequest[] = [];
  const byRequest = new Map<unknown, FaceRequest>();
  let clock = 0;
  page.on('request', (request) => {
    const face = FACE.exec(new URL(request.url()).pathname)?.[1];
    if (face === undefined) return;
    const entry = { face, started: ++clock, finished: null };
    asked.push(entry);
    byRequest.set(request, entry);
  });
  page.on('requestfinished', (request) => {
    const entry = byRequest.get(request);
    if (entry) entry.finished = ++clock;
  });
  return asked;
}

/** The latest answer with the first post whose title matches `script` moved to the front; that title. */
async function latestFirst(page: Page, script: RegExp): Promise<{ title: string }> {
  const moved = { title: '' };
  await page.route(
    (url) => url.searchParams.get('action') === 'latest',
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { post_title: string }[] };
      const first = answer.data.findIndex((record) => script.test(record.post_title));
      expect(first).toBeGreaterThan(0);
      answer.data.unshift(...answer.data.splice(first, 1));
      moved.title = answer.data[0]!.post_title;
      await route.fulfill({ response, json: answer });
    },
  );
  return moved;
}

test.describe('the first latest title’s face comes first', () => {
  for (const [name, script, first] of [
    ['Urdu', /[\u0600-\u06ff]/, 'NotoNastaliqUrdu_700Bold'],
    ['Hindi', /[\u0900-\u097f]/, 'NotoSansDevanagari_700Bold'],
  ] as const) {
    test(`a ${name} first title: its bold face is asked for alone, the others once it has come`, async ({ page }) => {
      const moved = await latestFirst(page, script);
      const asked = faceRequests(page);
      await page.goto('/');
      await expect(seen(page, '🔥 Latest Shayari')).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => asked.map(({ face }) => face).sort(), { timeout: 20_000 }).toEqual(FACES);
      const [head, ...rest] = asked;
      expect(head!.face).toBe(first);
      expect(head!.finished).not.toBeNull();
      expect(rest.filter(({ started }) => started < head!.finished!)).toEqual([]);
      // The title is drawn in it.
      const title = page.getByTestId('latest-card').filter({ visible: true }).first().getByText(moved.title);
      await expect.poll(() => title.evaluate((node) => getComputedStyle(node).fontFamily)).toContain(first);
    });
  }

  test('a romanised first title: every face is asked for', async ({ page }) => {
    const asked = faceRequests(page);
    await page.goto('/');
    await expect(seen(page, '🔥 Latest Shayari')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => asked.map(({ face }) => face).sort(), { timeout: 20_000 }).toEqual(FACES);
  });
});
