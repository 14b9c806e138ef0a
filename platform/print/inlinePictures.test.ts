import { inlinePictures } from './index.web';

// A picture host stand-in: the bytes of each known address.
const host = (pictures: Record<string, string>) =>
  (async (url: string) =>
    pictures[url] === undefined
      ? new Response('', { status: 404 })
      : new Response(pictures[url], { headers: { 'content-type': 'image/png' } })) as typeof fetch;

it('sends reachable pictures along as data URLs and leaves the others as they were', async () => {
  const html =
    '<img src="http://127.0.0.1:1/cards/1.png?a=1&amp;b=2" style="x" />' +
    '<img src="http://127.0.0.1:1/missing.png" />' +
    '<img src="data:image/png;base64,AAAA" />';
  const out = await inlinePictures(html, host({ 'http://127.0.0.1:1/cards/1.png?a=1&b=2': 'PNG' }));
  expect(out).toBe(
    '<img src="data:image/png;base64,UE5H" style="x" />' +
      '<img src="http://127.0.0.1:1/missing.png" />' +
      '<img src="data:image/png;base64,AAAA" />',
  );
});

it('touches only image sources, never text that looks like one', async () => {
  const html = '<p>&lt;img src="http://127.0.0.1:1/a.png"&gt;</p>';
  expect(await inlinePictures(html, host({ 'http://127.0.0.1:1/a.png': 'PNG' }))).toBe(html);
});
