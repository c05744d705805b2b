/*
 * Checks the redaction on its own and then through the log functions, with the console replaced by
 * spies. Level and registered secrets are module state shared by all the tests: the level is put
 * back after each one, while secrets stay registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addSecret, log, redact, setLogLevel } from '.';

afterEach(() => {
  setLogLevel('debug');
  vi.restoreAllMocks();
});

describe('redact', () => {
  it.each([
    ['a registered token anywhere', 'GET /validar/TOKEN-abc-123/k', 'GET /validar/***/k'],
    ['its URL-encoded form', 'x TOKEN%2Fslash y', 'x *** y'],
    [
      'a password hash',
      'users row pbkdf2-sha256$600000$c2FsdA==$aGFzaA== saved',
      'users row *** saved',
    ],
    [
      'JSON fields that hold secrets',
      '{"token":"zz","myKey":"kk","name":"Ann"}',
      '{"token":***,"myKey":***,"name":"Ann"}',
    ],
    ['text form fields', 'password: hunter22, username: ann', 'password: ***, username: ann'],
  ])('masks %s', (_, line, expected) => {
    // Registered again for every row, which changes nothing because the secrets are kept in a set.
    // The second holds a slash, so its encoded form differs: "TOKEN%2Fslash" is found only through
    // encodeURIComponent.
    addSecret('TOKEN-abc-123');
    addSecret('TOKEN/slash');
    expect(redact(line)).toBe(expected);
  });

  it('leaves ordinary lines alone and ignores secrets too short to be real', () => {
    // Two characters are below the minimum of four, so "ab" is not registered.
    addSecret('ab');
    expect(redact('getRecordsByCompany start: 2026-12-14 ab')).toBe(
      'getRecordsByCompany start: 2026-12-14 ab',
    );
  });
});

describe('levels', () => {
  it('drops lines below the level, and redacts what it writes', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    addSecret('SECRET-KEY-9');
    setLogLevel('warn');
    log.debug('hidden SECRET-KEY-9');
    log.warn('shown SECRET-KEY-9');
    expect(out).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('shown ***');
  });

  it('keeps the level when given something that is not one', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    setLogLevel('loud');
    log.debug('still debug');
    expect(out).toHaveBeenCalledWith('still debug');
  });
});
