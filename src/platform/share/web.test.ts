/*
 * Runs BrowserShare against an invented environment, so no real browser features are needed. The
 * table walks shareText through its branches, checking both the answer and what reached the
 * clipboard; the remaining tests cover the case with no way out and the file download.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShare, type BrowserShareEnvironment } from './web';

const file = { name: 'quillane-backup-2025-03-07-0945.json', uri: 'blob:app/1' };

/**
 * shareText tells a closed sheet from a refusal by the error's name alone, so the name must be
 * set.
 */
function namedError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('BrowserShare', () => {
  // Leaving out share, or passing false for clipboard, makes that feature undefined, as in a
  // browser lacking it.
  function browser(share?: BrowserShareEnvironment['share'], clipboard = true) {
    const copied: string[] = [];
    const downloads: [string, string][] = [];
    const environment: BrowserShareEnvironment = {
      share,
      writeClipboard: clipboard ? async (text) => void copied.push(text) : undefined,
      download: (uri, name) => void downloads.push([uri, name]),
    };
    return { share: new BrowserShare(environment), copied, downloads };
  }

  it.each([
    ['Web Share succeeds', async () => {}, 'shared', []],
    ['the user closes the sheet', async () => Promise.reject(namedError('AbortError')), 'shared', []],
    [
      'Web Share is refused',
      async () => Promise.reject(namedError('NotAllowedError')),
      'copied',
      ['Due ₹500'],
    ],
    ['there is no Web Share', undefined, 'copied', ['Due ₹500']],
  ] as const)('answers when %s', async (_what, webShare, outcome, copied) => {
    const shared: unknown[] = [];
    // An undefined webShare stays undefined, so BrowserShare sees no Web Share at all. Otherwise
    // the wrapper records the data first and then plays out the row's result.
    const setup = browser(webShare && ((data) => (shared.push(data), webShare())));
    expect(await setup.share.shareText('Due ₹500', 'Reminder')).toBe(outcome);
    expect(setup.copied).toEqual(copied);
    if (webShare) expect(shared).toEqual([{ text: 'Due ₹500', title: 'Reminder' }]);
  });

  it('fails plainly when it can neither share nor copy', async () => {
    await expect(browser(undefined, false).share.shareText('x')).rejects.toThrow('neither share nor copy');
  });

  it('downloads a shared file under its name', async () => {
    const setup = browser();
    await setup.share.shareFile(file, { mimeType: 'application/json', subject: 'Quillane backup' });
    expect(setup.downloads).toEqual([[file.uri, file.name]]);
  });
});
