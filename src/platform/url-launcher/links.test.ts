/*
 * Pins the exact text of outgoing links and which addresses may be opened, as tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUri, telUri, webAddress } from './links';

describe('telUri and mailtoUri', () => {
  // A "%" is encoded again as %25, never taken as an existing escape. The lone surrogate has no
  // UTF-8 form, so TextEncoder writes U+FFFD, the bytes EF BF BD.
  it.each([
    ['+55 (11) 5555-0123', 'tel:+55%20(11)%205555-0123'],
    ['100%', 'tel:100%25'],
    ['#31#', 'tel:%2331%23'],
    ['٠١٢', 'tel:%D9%A0%D9%A1%D9%A2'],
    ['1\uD800', 'tel:1%EF%BF%BD'],
  ])('the number %j is the path of %j', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });

  it('encodes the address as a path and each query key and value as a URI component', () => {
    expect(mailtoUri('josé@suporte.example', { subject: 'a&b=c?d', 'x y': 'ü' })).toBe(
      'mailto:jos%C3%A9@suporte.example?subject=a%26b%3Dc%3Fd&x%20y=%C3%BC',
    );
    expect(mailtoUri('help@orvendal.example')).toBe('mailto:help@orvendal.example');
  });
});

describe('webAddress', () => {
  // The URL parser drops the newline, so "java\nscript:" is refused by its scheme like the plain
  // form. An address without a scheme fails to parse.
  it.each([
    ['https://support.orvendal.example', 'https://support.orvendal.example/'],
    ['HTTP://Support.Orvendal.Example/a b', 'http://support.orvendal.example/a%20b'],
    ['javascript:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['ftp://orvendal.example', undefined],
    ['support.orvendal.example', undefined],
  ])('%j is opened as %j', (address, opened) => {
    expect(webAddress(address)).toBe(opened);
  });
});
