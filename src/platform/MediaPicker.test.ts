/*
 * Drives the web file chooser, first through WebMediaPicker and then through createMediaPicker,
 * without a real dialog. Each pick follows one order: put a one-shot spy on the input's click,
 * call the pick method, await the input the spy caught, then answer it with a change or cancel
 * event. The spy has to be in place before the pick starts, or the click would go past it. The
 * checks cover what the input asks for and what the promise yields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebMediaPicker } from './WebMediaPicker';

/** Catches the hidden input the picker opens, instead of a real file dialog. */
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // A plain function rather than an arrow, so that `this` is the very input that was clicked.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // Restored on its first click, so one call catches one input; a further pick needs a new
      // nextInput().
      click.mockRestore();
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The built-in `files` setter takes only a FileList; an own property shadows it, so a plain
  // array can stand in.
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
    // getAttribute gives null for an absent attribute, so pickImage must leave `capture` off
    // altogether.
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

  it('offers several documents of the given extensions and drops anything else the chooser let through', async () => {
    const picker = new WebMediaPicker();
    const opened = nextInput();
    const result = picker.pickFiles(['doc', 'docx', 'xlsx', 'pdf', 'txt']);
    const input = await opened;
    expect(input.accept).toBe('.doc,.docx,.xlsx,.pdf,.txt');
    expect(input.multiple).toBe(true);
    // The upper-case ending must still match 'pdf', while photo.png and the name without a dot are
    // dropped.
    const a = new File(['a'], 'a.PDF');
    const b = new File(['b'], 'b.txt');
    choose(input, [a, new File(['p'], 'photo.png', { type: 'image/png' }), b, new File(['x'], 'noext')]);
    await expect(result).resolves.toEqual([a, b]);
  });

  it('offers several images, and a dismissed chooser answers none', async () => {
    const picker = new WebMediaPicker();
    let opened = nextInput();
    let result = picker.pickImages();
    let input = await opened;
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', true, null]);
    const png = new File(['p'], 'p.png', { type: 'image/png' });
    choose(input, [png, new File(['d'], 'd.pdf', { type: 'application/pdf' })]);
    await expect(result).resolves.toEqual([png]);

    opened = nextInput();
    result = picker.pickImages();
    input = await opened;
    input.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toEqual([]);
  });
});

describe('createMediaPicker on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the web chooser through the port, each method to its own chooser', async () => {
    const { createMediaPicker } = await import('./MediaPicker');
    const picker = createMediaPicker();
    const image = new File(['i'], 'a.png', { type: 'image/png' });
    let opened = nextInput();
    const photo = picker.takePhoto();
    // The on-demand picker first awaits the import of the web picker, so the click comes some time
    // after takePhoto() has returned its promise.
    let input = await opened;
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'image/*',
      false,
      'environment',
    ]);
    choose(input, [image]);
    await expect(photo).resolves.toBe(image);

    opened = nextInput();
    const files = picker.pickFiles(['pdf']);
    input = await opened;
    expect([input.accept, input.multiple]).toEqual(['.pdf', true]);
    const pdf = new File(['p'], 'b.pdf');
    // The image is not among the asked extensions, so only the PDF comes back.
    choose(input, [pdf, image]);
    await expect(files).resolves.toEqual([pdf]);
  });
});
