/*
 * Drives BrowserFilePicker without a page by giving it an input whose click runs a script from the
 * test. The script sets files and dispatches change or cancel, and the pick helper returns both
 * the outcome and the input, so each test can check what was answered and how the input was left.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFilePicker, type FileInput } from './web';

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
    // Deferring the script lets click return first, so the event arrives while the pick is
    // pending.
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
const fileOf = (content: Uint8Array) => ({ arrayBuffer: async () => content.slice().buffer });

describe('BrowserFilePicker', () => {
  async function pick(onClick: (input: ScriptedInput) => void) {
    let input: ScriptedInput | undefined;
    // The factory keeps a reference to the input it creates, as the picker does not expose it.
    const picker = new BrowserFilePicker(() => (input = new ScriptedInput(onClick)));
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
    expect(result).toEqual({ text: undefined });
    // The input must leave the page without a choice too, or each closed dialog would leave one
    // behind.
    expect(input.removed).toBe(true);
  });

  it('fails, rather than waiting, for a file that is not UTF-8', async () => {
    const { result } = await pick((dialog) => {
      // These bytes read "{é}" in Latin-1, but 0xe9 without continuation bytes is malformed UTF-8.
      dialog.files = [fileOf(bytes([0x7b, 0xe9, 0x7d]))];
      dialog.dispatchEvent(new Event('change'));
    });
    expect(result).toHaveProperty('error');
  });
});
