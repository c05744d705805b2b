/*
 * Checks the repositories against a database made afresh for each test: the defaults filled in at
 * an insert, the filters of the queries, the counts and ids that writes answer, and what becomes
 * of a database failure. Console output is caught in an array shared by the tests, because some of
 * them judge what was logged. The last group swaps in an engine that fails, to show that the
 * failure turns into a return value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FailingEngine } from '@/test-support/failing-engine';
import { DatabaseHelper } from '@/test-support/database-helper';
import { valueOf } from '@/test-support/outcome';
import {
  CompanyModel,
  CustomerModel,
  MessageModel,
  RecordModel,
  SupportModel,
  UserModel,
} from '@/app/shared/models';
import { CompanyRepository } from './company-repository';
import { CustomerRepository } from './customer-repository';
import { MessageRepository } from './message-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { SupportRepository } from './support-repository';
import { UserRepository } from './user-repository';

let helper: DatabaseHelper;
let log: string[];
beforeEach(async () => {
  // Emptied before each test, so that a line logged by an earlier one cannot satisfy or break a
  // check on the log.
  log = [];
  // The arguments of one call are joined with blanks, so a text spread over several arguments is
  // still found within one line.
  vi.spyOn(console, 'log').mockImplementation(
    (...a: unknown[]) => void log.push(a.map(String).join(' ')),
  );
  // Tests count on this fresh start: the users test, for one, first reads a table without rows.
  helper = await DatabaseHelper.inMemory();
});

describe('insert defaults', () => {
  it('fill an absent company field on the record passed in and keep given ones', async () => {
    // Two fields are given: company_name has a default that must not win, and employee_nome has
    // none at all.
    const company = new CompanyModel({ company_name: 'Mine', employee_nome: 'Ana' });
    const id = await new CompanyRepository(helper).insertCompany(company);
    expect(company).toMatchObject({
      employee_id: 0,
      company_name: 'Mine',
      company_type: 'INDIVIDUAL',
      status: 'ACTIVE',
      token: '',
      discount_index: '0',
      discount_hour: '0',
    });
    // Fields without a default are left alone, so the two that were not given are still undefined
    // after the insert.
    expect([company.companyId, company.myKey, company.employee_nome]).toEqual([
      undefined,
      undefined,
      'Ana',
    ]);
    // The id is added by hand because insertCompany only returns it; apart from that, the stored
    // row must equal the object as the defaults left it.
    expect(valueOf(await new CompanyRepository(helper).getCompanies())[0]).toEqual(
      new CompanyModel({ ...company, id }),
    );
  });

  it.each([
    [{}, { name: 'Customer 01', display_name: 'Customer 01' }],
    [{ name: 'CUSTOMER 01' }, { name: 'CUSTOMER 01', display_name: 'CUSTOMER 01' }],
    [
      { name: 'Acme', display_name: 'Acme Ltd' },
      { name: 'Acme', display_name: 'Acme Ltd' },
    ],
  ])('fill an absent customer field: %o', async (given, expected) => {
    // display_name follows name. The given 'CUSTOMER 01' comes back in capitals while the default
    // reads 'Customer 01', so a display name taken from the default and not from the given name
    // would show.
    const customer = new CustomerModel({ company_id: 10, ...given });
    await new CustomerRepository(helper).insertCustomer(customer);
    expect(customer).toMatchObject({
      ...expected,
      idExterno: 0,
      hourWage: 0,
      email: '',
      phone: '',
      status: 'ACTIVE',
      company_type: 'INDIVIDUAL',
    });
  });
});

describe('customer queries', () => {
  it.each([
    ['getCustomers', (r: CustomerRepository) => r.getCustomers(), 'No customer found'],
    [
      'getCustomersActive',
      (r: CustomerRepository) => r.getCustomersActive(10, 'INDIVIDUAL'),
      'No customer active found',
    ],
    [
      'getCustomersByCompany',
      (r: CustomerRepository) => r.getCustomersByCompany(10, 'INDIVIDUAL'),
      'No customer by company found',
    ],
  ])('%s answers an empty list, and logs so, when nothing matches', async (_, query, message) => {
    const outcome = await query(new CustomerRepository(helper));
    // Finding nothing is a success with an empty list, which callers can tell from a failed read.
    expect(outcome).toEqual({ ok: true, value: [] });
    expect(log.some((line) => line.includes(message))).toBe(true);
  });

  it('tell active customers from inactive ones of the same company and type', async () => {
    const repo = new CustomerRepository(helper);
    await repo.insertCustomer(
      new CustomerModel({ name: 'Gone', company_id: 10, status: 'INACTIVE' }),
    );
    // The inactive customer is the only row so far and took the default type INDIVIDUAL, so
    // company and type match and only the status can keep it out.
    expect(await repo.getCustomersActive(10, 'INDIVIDUAL')).toEqual({ ok: true, value: [] });
    await repo.insertCustomer(new CustomerModel({ name: 'Here', company_id: 10 }));
    await repo.insertCustomer(
      new CustomerModel({ name: 'Other type', company_id: 10, company_type: 'CORPORATE' }),
    );
    const active = await repo.getCustomersActive(10, 'INDIVIDUAL');
    // `active.ok &&` lets the compiler reach value; a failed outcome yields false, which does not
    // equal the list, so the test fails instead of passing by accident.
    expect(active.ok && active.value.map((c) => c.name)).toEqual(['Here']);
    const all = await repo.getCustomersByCompany(10, 'INDIVIDUAL');
    // The list by company ignores the status but not the type: 'Other type' is CORPORATE and stays
    // out, and the rest come in the order of insertion.
    expect(all.ok && all.value.map((c) => c.name)).toEqual(['Gone', 'Here']);
  });
});

describe('users', () => {
  it('reads an empty table as a user with every field absent, and logs no password hash', async () => {
    const repo = new UserRepository(helper);
    expect(valueOf(await repo.getUser())).toEqual(new UserModel());
    const id = await repo.insertUser(
      new UserModel({ username: 'ana', password: 'pbkdf2-sha256$1$salt$hash' }),
    );
    const user = valueOf(await repo.getUser());
    expect(user).toMatchObject({ id, username: 'ana' });
    user.companyId = 3;
    expect(await repo.update(user)).toBe(1);
    // Updating an id that is not stored is no failure; it changes 0 rows.
    expect(await repo.update(new UserModel({ id: 999 }))).toBe(0);
    // insertUser, getUser and update each log user.toString(), so this checks that the text of a
    // user leaves its password out.
    expect(log.join('\n')).not.toContain('pbkdf2');
  });
});

describe('messages and supports', () => {
  it('find unsent messages by the blank form of the code only', async () => {
    const repo = new MessageRepository(helper);
    const unsent = await repo.insertMessage(
      new MessageModel({ employeeId: 4, text: 'a', status: 'NOT SENT' }),
    );
    await repo.insertMessage(new MessageModel({ employeeId: 4, text: 'b', status: 'NOT_SENT' }));
    await repo.insertMessage(new MessageModel({ employeeId: 5, text: 'c', status: 'NOT SENT' }));
    // Of the three messages the second differs only in the underscore and the third only in the
    // employee, so each part of the filter is needed to leave just the first.
    expect(valueOf(await repo.getMessagesNotSent(4)).map((m) => m.id)).toEqual([unsent]);
  });

  it('mark a message sent without touching its text, sender or time', async () => {
    const repo = new MessageRepository(helper);
    const id = await repo.insertMessage(
      new MessageModel({
        employeeId: 4,
        text: 'hello',
        dataHora: '2024-03-05 24:10:07.007',
        status: 'NOT SENT',
      }),
    );
    // The model passed in has no text, sender or time. Writing it whole would lose the stored
    // ones, so the equality below holds only because the statement sets status and backend_id
    // alone.
    expect(await repo.updateMessage(new MessageModel({ id, status: 'SENT', backendId: 77 }))).toBe(
      1,
    );
    expect(valueOf(await repo.getMessages())[0]).toEqual(
      new MessageModel({
        id,
        employeeId: 4,
        text: 'hello',
        dataHora: '2024-03-05 24:10:07.007',
        status: 'SENT',
        backendId: 77,
      }),
    );
  });

  it('store a support contact once under its backend id', async () => {
    const repo = new SupportRepository(helper);
    const contact = new SupportModel({ id: 8, nome: 'Help desk', email: 'help@example.com' });
    // The answer is the given id 8 and not a new number, as the contact's id is the row's key.
    expect(await repo.insertSupport(contact)).toBe(8);
    // The second insert breaks the key; the guard turns that error into 0, and the list below
    // still has one contact.
    expect(await repo.insertSupport(contact)).toBe(0);
    expect(valueOf(await repo.getSupports())).toHaveLength(1);
    // An id that is not there is a successful read of undefined, kept apart from a failed read.
    expect(await repo.getSupport(9)).toEqual({ ok: true, value: undefined });
    contact.phone = '+1 555 0100';
    expect(await repo.updateSupport(contact)).toBe(1);
    expect(valueOf(await repo.getSupport(8))?.phone).toBe('+1 555 0100');
  });
});

describe('when the database cannot be opened', () => {
  it('no operation throws: a read answers a failure, a write that nothing was written', async () => {
    // The guard awaits the connection inside its try, so a database that fails to open is handled
    // like a statement that fails.
    const broken = DatabaseHelper.over(new FailingEngine());
    const records = new RecordRepository(broken);
    const customers = new CustomerRepository(broken);
    // Promise.all rejects as soon as one operation does, so a single escaping error fails the
    // test. The results keep the order of the calls, and the expected list below matches them by
    // position: a call added here needs its answer at the same place there.
    const results = await Promise.all([
      records.getRecordsByCompany(new CompanyModel(), '2024-03-10', '2024-03-04'),
      records.getRecordsNotSent(1),
      records.getRecordById(1),
      records.insertRecord(new RecordModel()),
      records.update(new RecordModel({ id: 1 })),
      new UserRepository(broken).getUser(),
      new UserRepository(broken).insertUser(new UserModel()),
      new CompanyRepository(broken).getCompanies(),
      new CompanyRepository(broken).insertCompany(new CompanyModel()),
      new CompanyRepository(broken).updateCompany(new CompanyModel({ id: 1 })),
      new MessageRepository(broken).getMessages(),
      new MessageRepository(broken).insertMessage(new MessageModel()),
      new MessageRepository(broken).updateMessage(new MessageModel({ id: 1 })),
      new SupportRepository(broken).getSupport(1),
      new SupportRepository(broken).insertSupport(new SupportModel({ id: 1 })),
    ]);
    // A failed read is a failure, not an empty value: "no records" means "not clocked in", "no
    // user" means a new phone.
    const failedRead = {
      ok: false,
      error: expect.objectContaining({ message: 'disk I/O error' }) as unknown,
    };
    expect(results).toEqual([
      failedRead,
      failedRead,
      failedRead,
      0,
      undefined,
      failedRead,
      0,
      failedRead,
      0,
      undefined,
      failedRead,
      0,
      undefined,
      failedRead,
      0,
    ]);
    // Checked apart because this repository puts its own prefix before the engine's message, so
    // the plain 'disk I/O error' expected above would not match.
    const outcome = await customers.getCustomers();
    expect(outcome.ok ? '' : outcome.error.message).toMatch(
      /^Error in datasource: .*disk I\/O error/,
    );
  });
});
