import { bookWebUrl, projectWebUrl, resolveWebHost } from './webLinks';

describe('the web pages host', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    [
      'the setting, without its trailing slash',
      'https://quillora.example/',
      'http://127.0.0.1:9000',
      'https://quillora.example',
    ],
    ['the page origin when the setting is blank', '  ', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['the loopback backend off the web', undefined, undefined, 'http://127.0.0.1:8080'],
  ])('is %s', (_name, setting, origin, host) => {
    expect(resolveWebHost(setting, origin)).toBe(host);
  });

  it('puts the id into the project and book paths as one path segment', () => {
    expect(projectWebUrl('p-1', 'https://q.example')).toBe('https://q.example/project/p-1');
    expect(bookWebUrl('a/b?c', 'https://q.example')).toBe('https://q.example/book/a%2Fb%3Fc');
  });
});
