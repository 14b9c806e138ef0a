import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { makeProject } from '../../test/records';
import { tempFileSystem, type TempFileSystem } from '../../test/nodeFileSystem';
import { createBookManager } from './BookManager';

let files: TempFileSystem;
let clock: number;
const manager = () => createBookManager({ files, now: () => clock++ });

beforeEach(() => {
  files = tempFileSystem();
  clock = 1_750_000_000_000;
});
afterEach(() => {
  jest.restoreAllMocks();
  files.remove();
});

async function writePdf(bytes = '%PDF-1.4 test'): Promise<string> {
  const path = join(files.root, 'converted.pdf');
  await fs.writeFile(path, bytes);
  return path;
}

describe('saveBookPdf', () => {
  it('files the record, its chapter ids and a byte copy of the PDF in a folder named by the time', async () => {
    const project = makeProject({ title: '등대지기', chapterIds: ['c1', 'c2'] });
    const folder = await manager().saveBookPdf({ pdfPath: 'file://' + (await writePdf()), project });

    expect(folder).toBe(join(files.root, 'books', '1750000000000'));
    expect((await fs.readdir(folder)).sort()).toEqual(['book.pdf', 'bookInfo.json', 'chapters.json', 'item.json']);
    const info = await fs.readFile(join(folder, 'bookInfo.json'), 'utf8');
    expect(JSON.parse(info)).toEqual(JSON.parse(JSON.stringify(project)));
    expect(await fs.readFile(join(folder, 'item.json'), 'utf8')).toBe(info);
    expect(JSON.parse(await fs.readFile(join(folder, 'chapters.json'), 'utf8'))).toEqual(['c1', 'c2']);
    expect(await fs.readFile(join(folder, 'book.pdf'), 'utf8')).toBe('%PDF-1.4 test');
  });

  it.each([[undefined], ['']])('copies no PDF when the PDF location is %p', async (pdfPath) => {
    const folder = await manager().saveBookPdf({ pdfPath, project: makeProject() });
    expect((await fs.readdir(folder)).sort()).toEqual(['bookInfo.json', 'chapters.json', 'item.json']);
  });

  it('gives every export a folder of its own and leaves the older one as it was', async () => {
    const books = manager();
    const pdf = await writePdf('first');
    const first = await books.saveBookPdf({ pdfPath: pdf, project: makeProject({ title: 'One' }) });
    await fs.writeFile(pdf, 'second');
    const second = await books.saveBookPdf({ pdfPath: pdf, project: makeProject({ title: 'Two' }) });

    expect(second).not.toBe(first);
    expect(await fs.readFile(join(first, 'book.pdf'), 'utf8')).toBe('first');
    expect(JSON.parse(await fs.readFile(join(first, 'bookInfo.json'), 'utf8')).title).toBe('One');
  });

  it('rejects with the failure and keeps what it had written when the PDF cannot be copied', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const missing = join(files.root, 'gone.pdf');
    await expect(manager().saveBookPdf({ pdfPath: missing, project: makeProject() })).rejects.toThrow(/ENOENT/);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error logged: ENOENT/));
    const [folder] = await fs.readdir(join(files.root, 'books'));
    expect(await fs.readdir(join(files.root, 'books', folder))).toContain('bookInfo.json');
  });
});

describe('loadPdfList', () => {
  it('is empty before the first export', async () => {
    expect(await manager().loadPdfList()).toEqual([]);
  });

  it('lists every saved folder, skips plain files and reads missing or unreadable files as empty records', async () => {
    const books = manager();
    const project = makeProject({ chapterIds: ['a'] });
    const whole = await books.saveBookPdf({ project });
    const partial = await books.saveBookPdf({ project });
    await fs.rm(join(partial, 'chapters.json'));
    // A folder in place of a file cannot be read as text.
    await fs.rm(join(partial, 'item.json'));
    await fs.mkdir(join(partial, 'item.json'));
    await fs.writeFile(join(files.root, 'books', 'stray.txt'), 'not a book');
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    const list = await books.loadPdfList();
    const byFolder = Object.fromEntries(list.map((book) => [book.pdfPath, book]));
    expect(list).toHaveLength(2);
    expect(byFolder[whole].chapters).toEqual(['a']);
    expect(byFolder[whole].bookInfo).toEqual(JSON.parse(JSON.stringify(project)));
    expect(byFolder[partial]).toMatchObject({ chapters: {}, item: {}, bookInfo: { id: project.id } });
    expect(quiet).toHaveBeenCalledWith('tryReadFile error', expect.anything());
  });

  it('rejects when a saved file is not JSON', async () => {
    const folder = await manager().saveBookPdf({ project: makeProject() });
    await fs.writeFile(join(folder, 'bookInfo.json'), '{broken');
    await expect(manager().loadPdfList()).rejects.toThrow(SyntaxError);
  });
});
