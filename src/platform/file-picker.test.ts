import { describe, expect, it } from 'vitest';
import { AndroidFilePicker, BrowserFilePicker, type FileInput } from './file-picker';

/** An input whose dialog does what the test says when clicked. */
class ScriptedInput extends EventTarget implements FileInput {
  type = '';
  accept = '';
  files: { arrayBuffer(): Promise<ArrayBuffer> }[] | null = null;
  removed = false;
  constructor(private readonly onClick: (input: ScriptedInput) => void) {
    super();
  }
  click() {
    // The script runs in a later task, so pickJsonText has already returned its pending promise
    // when the dialog's event arrives.
    setTimeout(() => this.onClick(this), 0);
  }
  remove() {
    this.removed = true;
  }
}

/** Bytes of text and raw byte values, in order. */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
  );
/**
 * slice copies just the viewed bytes, so the buffer handed out holds the content and nothing
 * around it.
 */
const fileOf = (content: Uint8Array) => ({ arrayBuffer: async () => content.slice().buffer });
/**
 * btoa takes only characters up to 0xFF, so the text becomes UTF-8 bytes first, one character per
 * byte: "ā" goes in as 0xC4 0x81.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('BrowserFilePicker', () => {
  async function pick(onClick: (input: ScriptedInput) => void) {
    let input: ScriptedInput | undefined;
    const picker = new BrowserFilePicker(() => (input = new ScriptedInput(onClick)));
    // Both outcomes become plain objects, so a rejected pick still returns the input for
    // inspection.
    const result = await picker.pickJsonText().then(
      (text) => ({ text }),
      (error: unknown) => ({ error }),
    );
    return { result, input: input! };
  }

  it('answers the chosen file as UTF-8 text without its byte-order mark', async () => {
    const { result, input } = await pick((dialog) => {
      dialog.files = [fileOf(bytes([0xef, 0xbb, 0xbf], '{"note":"चाय"}'))];
      dialog.dispatchEvent(new Event('change'));
    });
    expect(result).toEqual({ text: '{"note":"चाय"}' });
    expect([input.type, input.accept, input.removed]).toEqual(['file', '.json,application/json', true]);
  });

  it.each([
    ['closed without a choice', (dialog: ScriptedInput) => dialog.dispatchEvent(new Event('cancel'))],
    [
      'changed to no file',
      (dialog: ScriptedInput) => ((dialog.files = []), dialog.dispatchEvent(new Event('change'))),
    ],
  ])('answers nothing when the dialog is %s', async (_what, onClick) => {
    const { result, input } = await pick(onClick);
    // toEqual ignores keys that hold undefined, but a rejection would still fail here through its
    // error key.
    expect(result).toEqual({ text: undefined });
    expect(input.removed).toBe(true);
  });

  it('fails, rather than waiting, for a file that is not UTF-8', async () => {
    const { result } = await pick((dialog) => {
      // In UTF-8, 0xe9 opens a three-byte sequence and 0x7d cannot continue it, so strict decoding
      // throws.
      dialog.files = [fileOf(bytes([0x7b, 0xe9, 0x7d]))];
      dialog.dispatchEvent(new Event('change'));
    });
    expect(result).toHaveProperty('error');
  });
});

describe('AndroidFilePicker', () => {
  function android(answer: () => Promise<unknown>, fileText = '') {
    const asked: unknown[] = [];
    // Options are logged before the answer is produced, so a failing pick is recorded too.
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
    // The log is shared by both stubs: entry 0 is the pick, entry 1 the read that follows it.
    expect(asked[1]).toEqual({ path: 'content://x/b.json', encoding: 'utf8' });
  });

  it.each([
    ['a cancelled picker', async () => Promise.reject(new Error('pickFiles canceled.'))],
    ['an empty choice', async () => ({ files: [] })],
  ])('answers nothing for %s', async (_what, answer) => {
    expect(await android(answer).picker.pickJsonText()).toBeUndefined();
  });

  it('passes other failures on', async () => {
    const { picker } = android(async () => Promise.reject(new Error('Activity not found')));
    await expect(picker.pickJsonText()).rejects.toThrow('Activity not found');
  });
});
