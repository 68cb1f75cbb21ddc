import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebMediaPicker } from './MediaPicker';

/** Catches the hidden input the picker opens, instead of a real file dialog. */
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      click.mockRestore();
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('WebMediaPicker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['takePhoto', 'environment'],
    ['pickImage', null],
  ] as const)('%s offers one image file and hands back the chosen one', async (method, capture) => {
    const picker = new WebMediaPicker();
    const opened = nextInput();
    const result = picker[method]();
    const input = await opened;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' });
    choose(input, [file]);
    await expect(result).resolves.toBe(file);
    expect(document.body.contains(input)).toBe(false);
  });

  it('a closed dialog answers nothing and leaves no input behind', async () => {
    const picker = new WebMediaPicker();
    const opened = nextInput();
    const result = picker.pickImage();
    const input = await opened;
    input.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeUndefined();
    expect(document.body.contains(input)).toBe(false);
  });
});
