/*
 * Runs AndroidShare against a hand-made plugin that notes the options it is given and can be told
 * to fail. One failure is worded as a cancelled sheet and must be absorbed; the other must reach
 * the caller.
 */
import { describe, expect, it } from 'vitest';
import { AndroidShare } from './android';

const file = { name: 'quillane-backup-2025-03-07-0945.json', uri: 'blob:app/1' };

describe('AndroidShare', () => {
  function android(failure?: Error) {
    const calls: unknown[] = [];
    const plugin = {
      share: async (options: unknown) => {
        // Noted before the throw, so a failing call still leaves its options to check.
        calls.push(options);
        if (failure) throw failure;
        return {};
      },
    };
    return { share: new AndroidShare(plugin), calls };
  }

  it('shares the file uri with the subject, and takes a closed sheet as done', async () => {
    const setup = android(new Error('Share canceled'));
    await setup.share.shareFile(file, { mimeType: 'application/json', subject: 'Quillane backup' });
    expect(setup.calls).toEqual([
      { files: [file.uri], title: 'Quillane backup', dialogTitle: 'Quillane backup' },
    ]);
    // The same plugin fails here too, so 'shared' is the answer even when the sheet was closed.
    expect(await setup.share.shareText('hello')).toBe('shared');
  });

  it('passes other failures on', async () => {
    await expect(
      android(new Error('only file urls are supported')).share.shareFile(file, {
        mimeType: 'application/json',
        subject: 's',
      }),
    ).rejects.toThrow('only file urls');
  });
});
