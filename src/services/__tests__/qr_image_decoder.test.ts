/*
 * Tests two functions that turn a picture into QR text against a fake platform object. Each test
 * installs its fakes before calling the function, because the functions reach the picker and the
 * reader through that shared object. A failed pick or read must come out as a normal result, never
 * as a rejection.
 */
import { type QrImages, setQrImages } from '../../platform/qr_images';
import { decodeQrFromImage, pickQrImage } from '../qr_image_decoder';

/**
 * The whole platform object is replaced on each call, and a function left out resolves to
 * undefined, so no fake from an earlier test stays in use.
 */
function install(fake: Partial<QrImages>): void {
  setQrImages({
    pickImage: fake.pickImage ?? (async () => undefined),
    decodeQrFromImageUri: fake.decodeQrFromImageUri ?? (async () => undefined),
  });
}

describe('decodeQrFromImage', () => {
  it.each<[string, () => Promise<string | undefined>, string | undefined]>([
    ['the code text as it is', async () => ' lnbc1abc ', ' lnbc1abc '],
    ['nothing for no code', async () => undefined, undefined],
    ['nothing for an empty code', async () => '', undefined],
    ['nothing when the reader fails', () => Promise.reject(new Error('unreadable file')), undefined],
  ])('gives %s', async (_, decode, expected) => {
    install({ decodeQrFromImageUri: decode });
    await expect(decodeQrFromImage('file:///x.png')).resolves.toBe(expected);
  });

  it('hands the path to the reader', async () => {
    const decode = jest.fn(async (_uri: string) => 'text');
    install({ decodeQrFromImageUri: decode });
    await decodeQrFromImage('content://media/42');
    expect(decode).toHaveBeenCalledWith('content://media/42');
  });
});

describe('pickQrImage', () => {
  it.each<[string, Partial<QrImages>, Awaited<ReturnType<typeof pickQrImage>>]>([
    ['nothing picked', { pickImage: async () => undefined }, { picked: false }],
    ['a refused picker', { pickImage: () => Promise.reject(new Error('denied')) }, { picked: false }],
    [
      'a picture without a code',
      { pickImage: async () => 'file:///cat.png', decodeQrFromImageUri: async () => undefined },
      { picked: true },
    ],
    [
      'a picture with a code',
      {
        pickImage: async () => 'file:///invoice.png',
        // The reader answers only for the picked path, so this case passes only if the path is
        // handed on unchanged.
        decodeQrFromImageUri: async (uri) => (uri === 'file:///invoice.png' ? 'lnbc1' : undefined),
      },
      { picked: true, text: 'lnbc1' },
    ],
  ])('reports %s', async (_, fake, expected) => {
    install(fake);
    // toEqual ignores keys that are undefined, so a result with text: undefined would match too.
    await expect(pickQrImage()).resolves.toEqual(expected);
  });
});
