/*
 * Exercises the configuration map through its loader, its readers and its test hooks. Each load is
 * given its own text source, so nothing goes over the network. The map belongs to the module and
 * outlives a test, which is why it is emptied after each one.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_SETTINGS_ASSET, AppConfig } from './app-config';

afterEach(() => AppConfig.reset());

describe('AppConfig', () => {
  it('merges the members of the asset and reads text values only', async () => {
    await AppConfig.load(
      async () => '{"baseUrl":"http://127.0.0.1:8787","port":8787,"extra":null}',
    );
    // This asset has no baseUrl, yet the one from the first load is still read below: a load adds
    // or overwrites keys and removes none.
    await AppConfig.load(async () => '{"passwordDefault":""}');
    expect(AppConfig.getString('baseUrl')).toBe('http://127.0.0.1:8787');
    expect(AppConfig.getString('passwordDefault')).toBe('');
    expect(AppConfig.getString('port')).toBeUndefined();
    expect(AppConfig.getString('extra')).toBeUndefined();
    expect(AppConfig.getString('missing')).toBeUndefined();
  });

  it('ships an asset with the keys the app reads', async () => {
    // Reads the real asset from disk; four levels up from this folder is the project root.
    await AppConfig.load(() =>
      readFile(new URL(`../../../../public/${APP_SETTINGS_ASSET}`, import.meta.url), 'utf8'),
    );
    expect(AppConfig.getString('baseUrl')).toMatch(/^http:\/\//);
    expect(AppConfig.getString('passwordDefault')).toBe('');
  });

  it.each([
    [{ passwordDefault: '' }, undefined],
    [{}, undefined],
    [{ passwordDefault: 42 }, undefined],
    [{ passwordDefault: 'Reset#2024' }, 'Reset#2024'],
  ])('reads the default password of %o as %s, so an empty one never matches', (map, expected) => {
    AppConfig.setForTests(map);
    expect(AppConfig.getPasswordDefault()).toBe(expected);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('404')), /could not be read/],
    ['text that is not JSON', async () => 'baseUrl=x', /not valid JSON/],
    ['a JSON list', async () => '["http://x"]', /does not hold a JSON object/],
    ['JSON null', async () => 'null', /does not hold a JSON object/],
  ])('fails clearly on %s and keeps what it had', async (_, fetchText, message) => {
    // All four failures throw before the loop that fills the map, so this entry must survive.
    AppConfig.setForTests({ baseUrl: 'http://kept' });
    await expect(AppConfig.load(fetchText)).rejects.toThrow(message);
    expect(AppConfig.getString('baseUrl')).toBe('http://kept');
  });
});
