/*
 * Feeds the form validators tables of inputs and expects undefined for an accepted value or the
 * exact failure text. The texts come from the catalogue `s`, loaded once as en_US before the cases
 * run. The last group switches the language and then puts en_US back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { ValidationMixin } from './validation-mixin';

const { isUsernameValid, isPasswordValid, isConfirmPassword, isEmailValid, isNameValid } =
  ValidationMixin;
/**
 * Still unset while the `it.each` tables are built, because `beforeAll` runs later; the expected
 * texts are therefore literals and not reads such as `s.alertField`.
 */
let s: S;

beforeAll(async () => {
  s = await S.load('en_US');
});

describe('isUsernameValid', () => {
  // Length is tested before characters, so 'ab' reports its length, while 'ana_b' is long enough
  // and fails on the underscore.
  it.each([
    ['', 'Required field'],
    ['ab', 'Username must contain at least 3 characters'],
    ['john doe', undefined],
    ['abc', undefined],
    ['jo-hn', 'Type only letters and numbers'],
    ['joão', undefined],
    ['José Núñez', undefined],
    ['Gonçalo 2', undefined],
    ['ana_b', 'Type only letters and numbers'],
  ])('%j', (value, expected) => {
    expect(isUsernameValid(s, value)).toBe(expected);
  });
});

describe('isPasswordValid', () => {
  it.each([
    ['', 'Required field'],
    [undefined, 'Required field'],
    [null, 'Required field'],
    ['12', 'Password too short'],
    ['123', undefined],
    ['a b', undefined],
    ['abc!', 'Type only letters and numbers'],
    ['Señor9', undefined],
  ])('%j', (value, expected) => {
    expect(isPasswordValid(s, value)).toBe(expected);
  });
});

describe('isConfirmPassword', () => {
  // Plain equality: case and a trailing blank count, and two empty texts match because emptiness
  // is not tested here.
  it.each([
    ['Secret', 'Secret', undefined],
    ['secret', 'Secret', 'Your passwords do not match'],
    ['', '', undefined],
    ['abc ', 'abc', 'Your passwords do not match'],
  ])('%j against %j', (value, password, expected) => {
    expect(isConfirmPassword(s, value, password)).toBe(expected);
  });
});

describe('isEmailValid', () => {
  it.each([
    ['', undefined],
    ['john@example.com', undefined],
    ['jo,hn@example.com', undefined],
    ['john.doe+x@mail.example.com', undefined],
    ['john@example.com>anything', undefined],
    ['john@examplecom', 'Invalid email'],
    ['@example.com', 'Invalid email'],
    ['john@example.1com', 'Invalid email'],
    ['john doe@example.com', 'Invalid email'],
  ])('%j', (value, expected) => {
    expect(isEmailValid(s, value)).toBe(expected);
  });
});

describe('isNameValid', () => {
  it.each([
    ['', 'Required field'],
    ['Jo', 'Invalid name'],
    ['Mary Ann', undefined],
    ['R2 D2', undefined],
    ['Limpeza São João', undefined],
    ['Peña & Co', 'Type only letters and numbers'],
  ])('%j', (value, expected) => {
    expect(isNameValid(s, value)).toBe(expected);
  });
});

describe('texts in the current language', () => {
  afterAll(() => S.load('en_US'));

  // `s` was obtained under en_US yet answers in Spanish after the load, so its texts are looked up
  // when read, not fixed when the instance is made.
  it('follow a language change, also through an instance taken before it', async () => {
    await S.load('es');
    expect(isNameValid(s, '')).toBe('Campo obligatorio');
    await S.load('pt_BR');
    expect(isUsernameValid(s, 'ab')).toBe('O nome de usuário deve conter no mínimo 3 caracteres');
  });
});
