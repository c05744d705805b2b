/*
 * Builds policies from literal inputs and compares whole source lists, so an added, lost or
 * reordered source fails. The table drives connect-src through the config text and the extra
 * backends; the last test drives script-src through the page's HTML. `directive` cuts the list
 * under test out of the finished policy string.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .map((d) => d.split(' '))
    .find(([n]) => n === name)
    ?.slice(1);

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'the config names the backend',
      '{"baseUrl":"https://api.example.com/v1/"}',
      undefined,
      ["'self'", 'https://api.example.com'],
    ],
    [
      'and the journeys add theirs',
      '{"baseUrl":"http://127.0.0.1:8787"}',
      'http://127.0.0.1:4001/',
      ["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:4001'],
    ],
    [
      'the same backend twice is named once',
      '{"baseUrl":"http://127.0.0.1:8787"}',
      'http://127.0.0.1:8787',
      ["'self'", 'http://127.0.0.1:8787'],
    ],
    ['a config that cannot be read', undefined, undefined, ["'self'"]],
    ['a config that is not JSON', 'baseUrl', undefined, ["'self'"]],
    [
      'a baseUrl that is no http address',
      '{"baseUrl":"javascript:alert(1)"}',
      'not-an-address',
      ["'self'"],
    ],
    ['no baseUrl', '{"passwordDefault":""}', '', ["'self'"]],
  ])('connect-src: %s', (_, settings, extraBackends, expected) => {
    const policy = contentSecurityPolicy({ html: '', settings, extraBackends });
    expect(directive(policy, 'connect-src')).toEqual(expected);
  });

  it('allows our own scripts and WebAssembly, and an inline script only by its hash', () => {
    const html =
      '<script type="module" src="/assets/index.js"></script><script>window.x=1</script><style>p{}</style>';
    // The digest covers the exact text between the tags, so even one added space would change it.
    // The script with `src` and the style contribute no hash.
    const hash = createHash('sha256').update('window.x=1').digest('base64');
    const policy = contentSecurityPolicy({ html });
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      `'sha256-${hash}'`,
    ]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
  });
});
