import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { linkPreview } from './index';
import { readPreview } from './metaTags';

describe('readPreview', () => {
  it.each<[string, string, object]>([
    [
      'Open Graph tags, in either attribute order and quoting',
      `<head><title>Doc</title><meta property="og:title" content="Tom &amp; Jerry&#39;s   Guide">
       <meta content='A &quot;short&quot; summary' property='og:description'>
       <META PROPERTY=og:image CONTENT=/img/cover.png></head>`,
      { title: "Tom & Jerry's Guide", description: 'A "short" summary', image: 'https://site.example/img/cover.png' },
    ],
    [
      'the Twitter card, then the plain description and title',
      `<title> 글쓰기
        안내 </title><meta name="description" content="설명"><meta name="twitter:image" content="https://cdn.example/p.jpg">`,
      { title: '글쓰기 안내', description: '설명', image: 'https://cdn.example/p.jpg' },
    ],
    ['a page without any', '<p>nothing</p>', {}],
    [
      'empty tags and a script picture',
      '<meta property="og:title" content="  "><meta property="og:image" content="javascript:alert(1)">',
      {},
    ],
  ])('reads %s', (_name, html, expected) => {
    expect(readPreview(html, 'https://site.example/articles/1')).toEqual(expected);
  });
});

describe('the device implementation, against pages served on loopback', () => {
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/article') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          '<html><head><meta property="og:title" content="Served"><meta property="og:image" content="/p.png"></head></html>',
        );
      } else if (req.url === '/json') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{}');
      } else {
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<title>Missing</title>');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('fetches the page and reads its tags, the picture made absolute', async () => {
    await expect(linkPreview.load(`${origin}/article`)).resolves.toEqual({ title: 'Served', image: `${origin}/p.png` });
  });

  it.each([
    ['a missing page', () => `${origin}/gone`],
    ['an answer that is not a page', () => `${origin}/json`],
    ['a host that does not answer', () => 'http://127.0.0.1:1/article'],
    ['an address that is not a web page', () => 'file:///etc/passwd'],
  ])('rejects %s', async (_name, url) => {
    await expect(linkPreview.load(url())).rejects.toThrow();
  });
});
