import { inflateSync } from 'node:zlib';
import { isPicturePath, MAX_SIDE, PictureCache, pictureFor } from './pictures';

function size(png: Buffer) {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

const picture = (path: string, cache = new PictureCache()) => pictureFor(path, cache);

describe('stand-in pictures', () => {
  it.each([
    ['/cards/3.png', { width: 240, height: 320 }],
    ['/seed/12/300/450', { width: 300, height: 450 }],
    [`/seed/12/${MAX_SIDE}/1`, { width: MAX_SIDE, height: 1 }],
  ])('%s is a PNG of the asked size', async (path, expected) => {
    const png = (await picture(path))!;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(size(png)).toEqual(expected);
    // the pixel data inflates to one filter byte plus three bytes per pixel per row
    const idatLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    expect(pixels.length).toBe((expected.width * 3 + 1) * expected.height);
  });

  it('gives the same picture for the same address and another for another', async () => {
    expect((await picture('/seed/1/10/10'))!.equals((await picture('/seed/1/10/10'))!)).toBe(true);
    expect((await picture('/seed/1/10/10'))!.equals((await picture('/seed/2/10/10'))!)).toBe(false);
  });

  it('draws an address once while it is kept, and again once the budget has pushed it out', async () => {
    const cache = new PictureCache(2 * 1024);
    const first = await picture('/seed/a/40/40', cache);
    expect(await picture('/seed/a/40/40', cache)).toBe(first);
    await Promise.all(['b', 'c', 'd', 'e'].map((seed) => picture(`/seed/${seed}/40/40`, cache)));
    const again = await picture('/seed/a/40/40', cache);
    expect(again).not.toBe(first);
    expect(again!.equals(first!)).toBe(true);
  });

  it.each([
    '/seed/1/0/10',
    `/seed/1/${MAX_SIDE + 1}/10`,
    '/seed/1/10/2000',
    '/seed/../10/10',
    '/cards/x.png',
    '/other',
  ])('%s is no picture', (path) => {
    expect(picture(path)).toBeUndefined();
    // Sizes past the cap are still picture addresses, answered as missing pictures rather than by the web app.
    expect(isPicturePath(path)).toBe(path.startsWith('/seed/1/'));
  });
});
