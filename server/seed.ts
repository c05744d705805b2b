// The backend's starting data: read from a JSON file (or given as an object) and checked, so a
// broken seed stops the start with the place of the fault instead of reaching the app.
import { readFileSync } from 'node:fs';

export interface SeedEmployee {
  /** The registration token the employer hands out: letters and digits, as the app's field accepts. */
  token: string;
  employee_id: number;
  employee_nome: string;
}

/**
 * Customers belong to one company. The in-memory store fills what is left out: display_name falls
 * back to name, email and phone to empty text, status to 'ACTIVE'.
 */
export interface SeedCustomer {
  id: number;
  name: string;
  display_name?: string;
  hour_wage: number;
  email?: string;
  phone?: string;
  status?: string;
}

export interface SeedCompany {
  company_id: number;
  company_name: string;
  /**
   * Both discounts are kept as text, and the in-memory store answers '0' for one that is left out.
   */
  discount_hour?: string;
  discount_index?: string;
  employees: SeedEmployee[];
  customers: SeedCustomer[];
}

export interface SeedSupport {
  id: number;
  nome: string;
  phone: string;
  site: string;
  email: string;
  pais: string;
}

export interface SeedData {
  companies: SeedCompany[];
  supports: SeedSupport[];
}

/**
 * Resolved against this module's own location, so the default is found whatever directory the
 * process starts in.
 */
export const DEFAULT_SEED_PATH = new URL('./seed.json', import.meta.url);

/** The seed, checked and copied (the backend changes nothing in it, and neither can the caller later). */
export function loadSeed(source: SeedData | string | URL = DEFAULT_SEED_PATH): SeedData {
  // A string is taken as a path, not as JSON text. An object is checked before it is cloned, so a
  // bad one throws without being copied.
  if (typeof source !== 'string' && !(source instanceof URL)) {
    checkSeed(source, 'Invalid seed');
    return structuredClone(source);
  }
  let data: unknown;
  // Covers reading and parsing alone. The check stays outside, so a readable file with bad content
  // is reported as invalid and not as unreadable.
  try {
    data = JSON.parse(readFileSync(source, 'utf8'));
  } catch (error) {
    throw new Error(`Seed ${String(source)} could not be read: ${(error as Error).message}`, {
      cause: error,
    });
  }
  // The assertion narrows data from unknown to SeedData, which lets it be returned without a cast.
  // No clone is needed, since the parsed object is held nowhere else.
  checkSeed(data, `Invalid seed ${String(source)}`);
  return data;
}

type Fields = Record<string, unknown>;
type Kind = 'integer' | 'number' | 'text';

const KIND_NAME: Record<Kind, string> = {
  integer: 'an integer',
  number: 'a number',
  text: 'a text',
};

/**
 * Nothing is converted: the text '20' is not a number, and 1.5 is a number but not an integer. NaN
 * and the infinities fail both numeric kinds.
 */
const isKind = (value: unknown, kind: Kind): boolean =>
  kind === 'integer'
    ? Number.isInteger(value)
    : kind === 'number'
      ? typeof value === 'number' && Number.isFinite(value)
      : typeof value === 'string';

/**
 * Walks the data in order and throws at the first fault, so one error names one place. Fields it
 * does not know are let through.
 */
function checkSeed(data: unknown, prefix: string): asserts data is SeedData {
  const fail = (at: string, what: string): never => {
    throw new Error(`${prefix}: ${at} ${what}`);
  };
  const object = (value: unknown, at: string): Fields =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Fields)
      : fail(at, 'must be an object');
  // Takes the full path in at, whereas field appends the key itself; the top-level lists have no
  // parent path to put in front.
  const list = (owner: Fields, key: string, at: string): unknown[] => {
    const value = owner[key];
    return Array.isArray(value) ? value : fail(at, 'must be a list');
  };
  const field = (owner: Fields, key: string, kind: Kind, at: string, optional = false) => {
    const value = owner[key];
    // Only undefined counts as left out; a null in the JSON still fails, even for an optional
    // field.
    if (optional && value === undefined) return;
    if (!isKind(value, kind)) fail(`${at}.${key}`, `must be ${KIND_NAME[kind]}`);
  };
  // Adds the value after testing it, so the second occurrence is the one reported.
  const once = (seen: Set<unknown>, value: unknown, at: string) => {
    if (seen.has(value)) fail(at, 'repeats an earlier one');
    seen.add(value);
  };

  const seed = object(data, 'the seed');
  const companyIds = new Set<unknown>();
  // Declared outside the loop because a token is looked up without its company, so it must be
  // unique across the whole seed. If companies 0 and 1 both list ABC123 first, the fault is at
  // companies[1].employees[0].token.
  const tokens = new Set<unknown>();
  for (const [i, c] of list(seed, 'companies', 'companies').entries()) {
    const at = `companies[${i}]`;
    const company = object(c, at);
    field(company, 'company_id', 'integer', at);
    field(company, 'company_name', 'text', at);
    field(company, 'discount_hour', 'text', at, true);
    field(company, 'discount_index', 'text', at, true);
    // Runs after the kind check, so a missing id is reported as not an integer rather than as a
    // repeat.
    once(companyIds, company.company_id, `${at}.company_id`);

    for (const [j, e] of list(company, 'employees', `${at}.employees`).entries()) {
      const where = `${at}.employees[${j}]`;
      const employee = object(e, where);
      if (typeof employee.token !== 'string' || !/^[A-Za-z0-9]+$/.test(employee.token)) {
        fail(`${where}.token`, 'must be letters and digits');
      }
      field(employee, 'employee_id', 'integer', where);
      field(employee, 'employee_nome', 'text', where);
      once(tokens, employee.token, `${where}.token`);
    }

    // A new set for each company: two companies may both have a customer 100, but one company may
    // not list it twice.
    const customerIds = new Set<unknown>();
    for (const [j, c] of list(company, 'customers', `${at}.customers`).entries()) {
      const where = `${at}.customers[${j}]`;
      const customer = object(c, where);
      field(customer, 'id', 'integer', where);
      field(customer, 'name', 'text', where);
      field(customer, 'hour_wage', 'number', where);
      for (const key of ['display_name', 'email', 'phone', 'status']) {
        field(customer, key, 'text', where, true);
      }
      once(customerIds, customer.id, `${where}.id`);
    }
  }

  for (const [i, s] of list(seed, 'supports', 'supports').entries()) {
    const at = `supports[${i}]`;
    const support = object(s, at);
    field(support, 'id', 'integer', at);
    for (const key of ['nome', 'phone', 'site', 'email', 'pais']) field(support, key, 'text', at);
  }
}
