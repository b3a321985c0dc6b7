import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './e2e/chromium.mjs';
import { serveStatic } from './scripts/serve-static.mjs';
const LEN = Number(process.argv[2]);
const text = 'دلِ ناداں تجھے ہوا کیا ہے آخر اس درد کی دوا کیا ہے '.repeat(3000).slice(0, LEN);
const site = spawn('npx', ['tsx', 'sample-site/server.ts', '--port', '32787'], { stdio: 'ignore', detached: true });
const web = await serveStatic(process.argv[3], 32080);
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
try {
  await new Promise((r) => setTimeout(r, 4000));
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.route('**/api/**action=post*', async (route) => {
    const answer = await route.fetch(); const body = await answer.json();
    body.data.content = `<p>${text}</p>`; await route.fulfill({ response: answer, json: body });
  });
  await page.goto('http://127.0.0.1:32080/');
  await page.getByTestId('latest-card').filter({ visible: true }).first().click({ timeout: 60000 });
  const t0 = Date.now();
  await page.getByText(text.slice(0, 20), { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 120000 });
  console.log('shown after', Date.now() - t0);
  await page.waitForTimeout(2000);
  const out = await page.evaluate((prefix) => {
    const el = [...document.querySelectorAll('div[dir]')].find((d) => d.textContent.startsWith(prefix) && d.textContent.length > 1000);
    const res = { tag: el.outerHTML.slice(0, 300) };
    const cs = getComputedStyle(el);
    res.props = ['direction', 'unicode-bidi', 'white-space', 'overflow-wrap', 'word-break', 'line-height', 'font-family', 'text-align', 'display'].map((p) => p + '=' + cs.getPropertyValue(p));
    const time = (label, f, undo) => {
      el.parentElement.style.width = '300px'; el.getBoundingClientRect();
      f(); el.parentElement.style.width = '301px';
      const t = performance.now(); el.getBoundingClientRect(); res[label] = Math.round(performance.now() - t); undo();
    };
    time('as is', () => {}, () => {});
    time('no dir', () => el.removeAttribute('dir'), () => el.setAttribute('dir', 'auto'));
    time('ltr', () => (el.style.direction = 'ltr'), () => (el.style.direction = ''));
    time('normal ws', () => (el.style.whiteSpace = 'normal'), () => (el.style.whiteSpace = ''));
    time('no wrap-anywhere', () => { el.style.overflowWrap = 'normal'; el.style.wordBreak = 'normal'; }, () => { el.style.overflowWrap = ''; el.style.wordBreak = ''; });
    time('sans', () => (el.style.fontFamily = 'sans-serif'), () => (el.style.fontFamily = ''));
    time('left', () => (el.style.textAlign = 'left'), () => (el.style.textAlign = ''));
    return res;
  }, text.slice(0, 20));
  console.log(JSON.stringify(out, null, 1));
} finally { await browser.close(); await web.close(); process.kill(-site.pid); }
