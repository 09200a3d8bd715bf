/*
 * Checks which links the launcher passes to its window opener and what it answers, using an opener
 * that records each address and returns a fixed result.
 */
import { describe, expect, it } from 'vitest';
import { WindowLinkLauncher } from './web';

describe('WindowLinkLauncher', () => {
  const launcher = (inAndroidApp: boolean, answer: { opener: unknown } | null) => {
    const opened: string[] = [];
    return {
      opened,
      launcher: new WindowLinkLauncher(inAndroidApp, (url) => (opened.push(url), answer)),
    };
  };

  // The refused rows must not reach the opener at all: the script and data links have a scheme
  // outside the allowed set, and 'not a link' makes the URL constructor throw.
  it.each([
    ['tel:+91 98765 43210', true],
    ['https://wa.me/919876543210?text=Due%20%E2%82%B9500', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a link', false],
  ])('opens %s: %s', async (link, opens) => {
    const setup = launcher(false, { opener: {} });
    expect(await setup.launcher.open(link)).toBe(opens);
    expect(setup.opened).toEqual(opens ? [link] : []);
  });

  it('answers false when the browser blocks the window, and cuts the new window off from the app', async () => {
    expect(await launcher(false, null).launcher.open('tel:123')).toBe(false);
    const window = { opener: {} as unknown };
    await new WindowLinkLauncher(false, () => window).open('https://wa.me/1');
    expect(window.opener).toBeNull();
  });

  it('counts a link handed to Android as opened, whatever the WebView answers', async () => {
    // The same null answer means a blocked window in the browser but is ignored in the app.
    expect(await launcher(true, null).launcher.open('tel:123')).toBe(true);
  });
});
