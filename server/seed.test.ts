/*
 * Exercises the seed loader through its three kinds of input: the bundled default, an object and a
 * file path. A small valid seed is the starting point; the refusal cases each spoil one thing in
 * it and expect the message to give the exact place. The file cases write broken seeds to a
 * temporary folder and expect the path in the error as well.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSeed, type SeedData } from './seed';

/**
 * Builds a new object on each call, because the tests change what they get; a shared constant
 * would carry one case's damage into the next.
 */
const seed = (): SeedData => ({
  companies: [
    {
      company_id: 1,
      company_name: 'Acme',
      employees: [{ token: 'ABC123', employee_id: 10, employee_nome: 'Ana' }],
      customers: [{ id: 100, name: 'Shop', hour_wage: 20 }],
    },
  ],
  supports: [{ id: 1, nome: 'Help', phone: '1', site: 'https://x', email: 'a@x', pais: 'BR' }],
});

/**
 * Created while the module loads, so it exists before the tests run; removal must be recursive
 * because the tests leave files in it.
 */
const folder = mkdtempSync(join(tmpdir(), 'seed-'));
afterAll(() => rmSync(folder, { recursive: true }));

describe('loadSeed', () => {
  it('reads the bundled seed, and gives a copy of a seed given as an object', () => {
    expect(loadSeed().companies[0].employees.length).toBeGreaterThan(0);
    const own = seed();
    const loaded = loadSeed(own);
    expect(loaded).toEqual(own);
    // Emptying a nested list shows that the copy is deep: with a shallow one, own would lose its
    // customer too.
    loaded.companies[0].customers.length = 0;
    expect(own.companies[0].customers).toHaveLength(1);
  });

  // Loosely typed so that a case can break the shape SeedData would otherwise enforce.
  type Change = (s: Record<string, any>) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
  it.each<[string, Change, string]>([
    ['companies that are not a list', (s) => (s.companies = 'none'), 'companies must be a list'],
    [
      'a company without a name',
      (s) => delete s.companies[0].company_name,
      'companies[0].company_name must be a text',
    ],
    [
      'a token with a dash',
      (s) => (s.companies[0].employees[0].token = 'ABC-123'),
      'companies[0].employees[0].token must be letters and digits',
    ],
    [
      'a token listed twice',
      (s) => s.companies.push({ ...s.companies[0], company_id: 2 }),
      'companies[1].employees[0].token repeats an earlier one',
    ],
    [
      'a company id listed twice',
      (s) => s.companies.push({ ...s.companies[0], employees: [] }),
      'companies[1].company_id repeats an earlier one',
    ],
    [
      'a wage that is text',
      (s) => (s.companies[0].customers[0].hour_wage = '20'),
      'companies[0].customers[0].hour_wage must be a number',
    ],
    [
      'an email that is not text',
      (s) => (s.companies[0].customers[0].email = 5),
      'companies[0].customers[0].email must be a text',
    ],
    [
      'a customer id listed twice',
      (s) => s.companies[0].customers.push({ id: 100, name: 'B', hour_wage: 1 }),
      'companies[0].customers[1].id repeats an earlier one',
    ],
    [
      'a support without a country',
      (s) => delete s.supports[0].pais,
      'supports[0].pais must be a text',
    ],
    [
      'an employee that is not an object',
      (s) => (s.companies[0].employees[0] = 'Ana'),
      'companies[0].employees[0] must be an object',
    ],
  ])('refuses %s with the place of the fault', (_, change, reason) => {
    const bad = seed();
    change(bad);
    // A string given to toThrow needs only to be contained in the message. The seed is passed as
    // an object, so no path follows "Invalid seed".
    expect(() => loadSeed(bad)).toThrow(`Invalid seed: ${reason}`);
  });

  it('names the file of a seed that cannot be read or is invalid', () => {
    const broken = join(folder, 'broken.json');
    writeFileSync(broken, '{ "companies": ');
    expect(() => loadSeed(broken)).toThrow(`Seed ${broken} could not be read`);

    const invalid = join(folder, 'invalid.json');
    // An empty companies list passes, so the check reaches supports, where the text '1' fails as
    // an id before the missing fields are looked at.
    writeFileSync(invalid, JSON.stringify({ companies: [], supports: [{ id: '1' }] }));
    expect(() => loadSeed(invalid)).toThrow(
      `Invalid seed ${invalid}: supports[0].id must be an integer`,
    );
    expect(() => loadSeed(join(folder, 'missing.json'))).toThrow(/could not be read: ENOENT/);
  });
});
