// The photo library and the device's files are native modules that cannot run under Jest.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const copies: [string, string][] = [];
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}${name}/`;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name = '') {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}${name}`;
    }
    async copy(target: File) {
      copies.push([this.uri, target.uri]);
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///data/user/0/app/files/' } }, copies };
});
import { launchImageLibraryAsync } from 'expo-image-picker';
import { ATTEMPTS, centreCrop, encodeWithinBudget } from './fit';
import { imagePicker } from './index';

const launch = launchImageLibraryAsync as jest.Mock;
const { copies } = jest.requireMock<{ copies: [string, string][] }>('expo-file-system');
const OPTIONS = { allowsEditing: true, aspect: [10, 15] as [number, number], quality: 1 };

describe('picking on the device', () => {
  it.each([
    ['a chosen picture', { canceled: false, assets: [{ uri: 'file:///cache/a.jpg' }] }, 'file:///cache/a.jpg'],
    ['a cancel', { canceled: true, assets: null }, null],
    ['an answer without a picture', { canceled: false, assets: [] }, null],
  ])('%s', async (_case, result, expected) => {
    launch.mockResolvedValueOnce(result);
    expect(await imagePicker.pickImage(OPTIONS)).toBe(expected);
    expect(launch).toHaveBeenLastCalledWith({ mediaTypes: ['images'], ...OPTIONS });
  });

  it('keeps a picked picture as a file of its own in the document directory', async () => {
    const picked = 'file:///data/user/0/app/cache/ImagePicker/3f2a.PNG';
    const kept = await imagePicker.keepImage(picked, { width: 150, height: 225 });

    expect(kept).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\/covers\/[0-9a-f-]{36}\.png$/);
    expect(copies).toEqual([[picked, kept]]);
    expect(await imagePicker.keepImage(picked, { width: 150, height: 225 })).not.toBe(kept);
  });
});

describe('fitting a picture to the cover in the browser', () => {
  const cover = { width: 150, height: 225 };
  it.each([
    ['a wide photo, cut at the sides', 4000, 3000, { x: 1000, y: 0, width: 2000, height: 3000 }],
    ['a tall photo, cut at top and bottom', 1000, 3000, { x: 0, y: 750, width: 1000, height: 1500 }],
    ['a picture of the cover shape, whole', 300, 450, { x: 0, y: 0, width: 300, height: 450 }],
  ])('%s', (_case, width, height, crop) => {
    expect(centreCrop(width, height, cover)).toEqual(crop);
  });

  it('takes the best writing that fits the budget', () => {
    const sizes = [30, 20, 12, 8, 5, 3];
    const tried: number[] = [];
    const encoded = encodeWithinBudget((attempt) => {
      tried.push(attempt.quality);
      return 'x'.repeat(sizes[ATTEMPTS.indexOf(attempt)]);
    }, 12);
    expect(encoded).toHaveLength(12);
    expect(tried).toEqual([0.9, 0.75, 0.6]);
  });

  it('refuses a picture that no writing makes small enough', () => {
    expect(() => encodeWithinBudget(() => 'x'.repeat(100), 12)).toThrow('cannot be made smaller than 12 characters');
  });
});
