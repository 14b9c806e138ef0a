import { share } from './index.web';

// The browser's share and clipboard objects, as far as the web layer uses them.
type Nav = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };
let nav: Nav;
beforeEach(() => {
  nav = { clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});

const LINK = 'https://quillora.example/project/p-1';

describe('web share', () => {
  it.each<[string, Partial<Nav>, string, unknown[] | undefined, string | undefined]>([
    [
      'shares the link alone when it is the message',
      { share: jest.fn().mockResolvedValue(undefined) },
      'shared',
      [{ url: LINK, text: undefined, title: undefined }],
      undefined,
    ],
    [
      'reports a closed sheet',
      { share: jest.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' })) },
      'dismissed',
      [{ url: LINK, text: undefined, title: undefined }],
      undefined,
    ],
    [
      'copies when the browser refuses the share',
      { share: jest.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'NotAllowedError' })) },
      'copied',
      [{ url: LINK, text: undefined, title: undefined }],
      LINK,
    ],
    ['copies where the browser has no share sheet', {}, 'copied', undefined, LINK],
    [
      'copies where the browser cannot share this',
      { share: jest.fn(), canShare: jest.fn().mockReturnValue(false) },
      'copied',
      undefined,
      LINK,
    ],
  ])('%s', async (_name, browser, outcome, sheetArgs, copied) => {
    Object.assign(nav, browser);
    await expect(share.share({ message: LINK, url: LINK })).resolves.toBe(outcome);
    if (sheetArgs) expect(nav.share?.mock.calls[0]).toEqual(sheetArgs);
    else expect(nav.share ?? jest.fn()).not.toHaveBeenCalled();
    expect(nav.clipboard?.writeText.mock.calls).toEqual(copied ? [[copied]] : []);
  });

  it.each([
    ['a message without the link', 'Write a book with me', 'Write a book with me\n' + LINK],
    ['a message holding the link', `Write a book with me: ${LINK}`, `Write a book with me: ${LINK}`],
  ])('copies %s with the link once', async (_name, message, copied) => {
    await expect(share.share({ message, url: LINK })).resolves.toBe('copied');
    expect(nav.clipboard?.writeText.mock.calls).toEqual([[copied]]);
  });

  it('rejects when neither a sheet nor a copy can be made', async () => {
    delete nav.clipboard;
    await expect(share.share({ message: LINK, url: LINK })).rejects.toThrow(/clipboard/);
  });
});
