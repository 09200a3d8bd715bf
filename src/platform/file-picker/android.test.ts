/*
 * Checks the three ways an Android pick can end: text from inline base64 or from a read by path,
 * undefined for no choice, and a rejection for other failures. Stub plugin and file reader objects
 * go in through the constructor and log their options in one list, so the order of calls can be
 * checked as well.
 */
import { describe, expect, it } from 'vitest';
import { AndroidFilePicker } from './android';

/**
 * Encoding to bytes first keeps btoa from throwing on characters above 0xFF, such as "ā".
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('AndroidFilePicker', () => {
  function android(answer: () => Promise<unknown>, fileText = '') {
    const asked: unknown[] = [];
    const plugin = { pickFiles: async (options: unknown) => (asked.push(options), answer()) as never };
    const files = {
      readFile: async (options: unknown) => (asked.push(options), { data: fileText }) as never,
    };
    return { picker: new AndroidFilePicker(plugin, files), asked };
  }

  it('asks for one file with its content and decodes it as UTF-8', async () => {
    const data = base64('{"owner":"Rāju"}');
    const { picker, asked } = android(async () => ({
      files: [{ name: 'b.json', mimeType: 'application/json', size: 1, data }],
    }));
    expect(await picker.pickJsonText()).toBe('{"owner":"Rāju"}');
    expect(asked[0]).toMatchObject({
      limit: 1,
      readData: true,
      types: expect.arrayContaining(['application/json']),
    });
  });

  it('reads the file by its path when the picker gives no content', async () => {
    const { picker, asked } = android(
      async () => ({ files: [{ name: 'b.json', path: 'content://x/b.json' }] }),
      '{}',
    );
    expect(await picker.pickJsonText()).toBe('{}');
    // The second log entry belongs to readFile, which runs only because the picked file had no
    // data field.
    expect(asked[1]).toEqual({ path: 'content://x/b.json', encoding: 'utf8' });
  });

  it.each([
    ['a cancelled picker', async () => Promise.reject(new Error('pickFiles canceled.'))],
    ['an empty choice', async () => ({ files: [] })],
  ])('answers nothing for %s', async (_what, answer) => {
    expect(await android(answer).picker.pickJsonText()).toBeUndefined();
  });

  // The message must reach the caller unchanged; answering undefined would make a broken picker
  // look like a cancel.
  it('passes other failures on', async () => {
    const { picker } = android(async () => Promise.reject(new Error('Activity not found')));
    await expect(picker.pickJsonText()).rejects.toThrow('Activity not found');
  });
});
