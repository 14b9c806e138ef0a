import { checkOpenableUrl } from './urls';

describe('checkOpenableUrl', () => {
  it.each([
    ['https://quillora.example/project/p-1', true],
    ['http://127.0.0.1:8080/project/p-1', true],
    ['mailto:help@quillora.example?subject=Hi', true],
    ['market://details?id=app.quillora', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/project/p-1', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    if (opens) expect(checkOpenableUrl(url)).toBe(url);
    else expect(() => checkOpenableUrl(url)).toThrow(Error);
  });
});
