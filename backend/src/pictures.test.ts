import { inflateSync } from 'node:zlib';
import { pictureFor } from './pictures';

function size(png: Buffer) {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('stand-in pictures', () => {
  it.each([
    ['/cards/3.png', { width: 480, height: 640 }],
    ['/seed/12/300/450', { width: 300, height: 450 }],
  ])('%s is a PNG of the asked size', (path, expected) => {
    const png = pictureFor(path)!;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(size(png)).toEqual(expected);
    // the pixel data inflates to one filter byte plus three bytes per pixel per row
    const idatLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    expect(pixels.length).toBe((expected.width * 3 + 1) * expected.height);
  });

  it('gives the same picture for the same address and another for another', () => {
    expect(pictureFor('/seed/1/10/10')!.equals(pictureFor('/seed/1/10/10')!)).toBe(true);
    expect(pictureFor('/seed/1/10/10')!.equals(pictureFor('/seed/2/10/10')!)).toBe(false);
  });

  it.each(['/seed/1/0/10', '/seed/1/5000/10', '/seed/../10/10', '/cards/x.png', '/other'])(
    '%s is no picture',
    (path) => {
      expect(pictureFor(path)).toBeUndefined();
    },
  );
});
