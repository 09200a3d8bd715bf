import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

// The app brings what it draws with: its icon and its Roboto, all from its own origin.

test('the app names its icon and draws its text in its own Roboto with the network beyond it cut off', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  // Nothing outside the app's own origin can be reached: no font service, nothing else.
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await openApp(page);

  const href = await page.locator('link[rel~="icon"]').getAttribute('href');
  const icon = await page.request.get(new URL(href!, origin).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);

  const loadedWeights = () =>
    page.evaluate(() => {
      const weights: string[] = [];
      document.fonts.forEach((face) => {
        if (face.family.replace(/["']/g, '') === 'Roboto' && face.status === 'loaded')
          weights.push(face.weight);
      });
      return weights;
    });
  await expect.poll(loadedWeights).toEqual(expect.arrayContaining(['400']));
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^Roboto\b/);
  const fonts = fetched.filter((url) => /\.woff2?($|\?)/.test(url));
  expect(fonts.length).toBeGreaterThan(0);
  for (const url of fonts) expect(new URL(url).origin).toBe(origin);
});
