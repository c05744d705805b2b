/*
 * Checks how the user-verified bit is read out of authenticator data, using hand-built bytes so
 * that no prompt is needed.
 */
import { describe, expect, it } from 'vitest';
import { bufferToBase64URLString } from '@simplewebauthn/browser';
import { userVerified } from './web';

/** Authenticator data: a 32-byte RP id hash, the flags byte, a 4-byte counter. */
function data(flags: number, length = 37): string {
  const bytes = new Uint8Array(length);
  if (length > 32) bytes[32] = flags;
  return bufferToBase64URLString(bytes.buffer);
}

describe('userVerified', () => {
  // The mask is 0x04: 0x45 & 0x04 is 4, so true, while 0x01 & 0x04 is 0, because presence alone
  // does not count.
  it.each([
    ['present and verified (UP | UV)', data(0x05), true],
    ['verified with attested data (UP | UV | AT)', data(0x45), true],
    ['present only (UP)', data(0x01), false],
    ['no flags', data(0x00), false],
    ['cut short before the flags', data(0x05, 32), false],
    ['missing', undefined, false],
  ])('%s', (_case, authenticatorData, expected) => {
    expect(userVerified(authenticatorData)).toBe(expected);
  });
});
