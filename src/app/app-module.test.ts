/*
 * Builds the app's object graph in memory and checks that its stores share repositories and follow
 * each other's writes. Tests get a graph of their own from `device()`, take stores from its
 * registry, and in the middle three load a list before writing through another store or
 * repository. The listening stores refresh by themselves, so the expectations on them poll with
 * `vi.waitFor` instead of reading once.
 */
import { configure } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { inMemoryAppGraph } from '@/test-support/app-graph';
import { CompaniesStore } from '@/app/modules/companies/companies-store';
import { ReportsStore } from '@/app/modules/reports/reports-store';
import { CompanyModel, CustomerModel, MessageModel, UserModel } from '@/app/shared/models';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { MessageRepository } from '@/app/shared/repositories/message-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { CustomersStore } from '@/app/shared/stores/customers-store';
import { MessagesStore } from '@/app/shared/stores/messages-store';
import { UserStore } from '@/app/shared/stores/user-store';

// MobX keeps this setting globally, so it outlasts a single test and is set again in `afterAll`.
beforeAll(() => configure({ enforceActions: 'observed' }));
afterAll(() => configure({ enforceActions: 'never' }));

/** A device with its account and the company it works for, as the app's own graph sees it. */
async function device() {
  const graph = await inMemoryAppGraph({ baseUrl: undefined });
  const { registry } = graph;
  const companies = registry.get(CompanyRepository);
  const id = await companies.insertCompany(new CompanyModel({ company_name: 'Old name' }));
  // The id exists only after the insert, so a second write is needed to store it as the row's own
  // `companyId`.
  await companies.updateCompany(new CompanyModel({ id, companyId: id, company_name: 'Old name' }));
  await registry.get(UserRepository).insertUser(new UserModel({ username: 'Ann', companyId: id }));
  // The session is made at start, before the rows above: it reads them as the splash would.
  const userStore = registry.get(UserStore);
  // Awaited here because tests compare `userStore.company` straight after `device()` returns.
  await userStore.signOut();
  return { ...graph, id, userStore };
}

describe('the app graph', () => {
  it('hands every store the repositories over the one database it was given', async () => {
    const { registry, platform } = await device();
    const customers = registry.get(CustomersStore);
    // `toBe` compares identity: a second repository over the same database would fail here.
    expect(customers.customerRepository).toBe(registry.get(CustomerRepository));
    expect(registry.get(UserStore).companyRepository).toBe(registry.get(CompanyRepository));
    // Queries the platform's database directly, without a repository; finding Ann shows that
    // `UserRepository` wrote to this same database.
    const rows = await (await platform.database.database).rawQuery('SELECT * FROM users');
    expect(rows.map((row) => row.username)).toEqual(['Ann']);
  });

  it('a company saved in its editor is the session title and the reports menu at once', async () => {
    const { registry, id, userStore } = await device();
    expect(userStore.company.company_name).toBe('Old name');
    const reports = registry.get(ReportsStore);
    // Loaded before the save, so the later check sees a refresh and not a first read.
    await reports.getCompanies();
    const editor = registry.get(CompaniesStore);
    const [edited] = await editor.getCompanies();
    edited.company_name = 'New name';
    await editor.saveCompany(
      edited,
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(userStore.company.company_name).toBe('New name'));
    expect(userStore.company.id).toBe(id);
    // Exactly one name also shows that the save updated the row instead of adding a second
    // company.
    expect(userStore.companies.map((c) => c.company_name)).toEqual(['New name']);
    await vi.waitFor(() =>
      expect(reports.listCompanies.map((c) => c.company_name)).toEqual(['New name']),
    );
  });

  it('a customer written by one store shows in the lists of the others', async () => {
    const { registry, id } = await device();
    const editor = registry.get(CompaniesStore);
    // The empty list is the baseline: Harbor can only come from the insert below.
    expect(await editor.getCustomers(id, 'INDIVIDUAL')).toEqual([]);
    const reports = registry.get(ReportsStore);
    await reports.getCustomers(id, 'INDIVIDUAL');
    // The new customer carries no type, yet both INDIVIDUAL lists are expected to show it.
    await registry.get(CustomersStore).insertCustomer(
      new CustomerModel({ name: 'Harbor', company_id: id }),
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(editor.listCustomers.map((c) => c.name)).toEqual(['Harbor']));
    // The reports list puts an ALL entry first, so one customer gives two names.
    await vi.waitFor(() =>
      expect(reports.listCustomers.map((c) => c.name)).toEqual(['ALL', 'Harbor']),
    );
  });

  it('a message marked sent by an upload shows so in the listed messages', async () => {
    const { registry } = await device();
    const repository = registry.get(MessageRepository);
    const id = await repository.insertMessage(
      new MessageModel({ employeeId: 7, text: 'Hi', status: 'NOT SENT' }),
    );
    const shown = registry.get(MessagesStore);
    await shown.getMessages();
    // The model carries only the id and the two fields the upload changes.
    await repository.updateMessage(new MessageModel({ id, status: 'SENT', backendId: 90 }));
    await vi.waitFor(() => expect(shown.listMessages.map((m) => m.status)).toEqual(['SENT']));
  });

  it('a store let go hears of no further change', async () => {
    const { registry } = await device();
    const editor = registry.get(CompaniesStore);
    await editor.getCompanies();
    // Spied on after the first read, so that call is not counted.
    const read = vi.spyOn(editor, 'getCompanies');
    registry.release(CompaniesStore);
    await registry.get(CompanyRepository).insertCompany(new CompanyModel({ company_name: 'B' }));
    expect(read).not.toHaveBeenCalled();
  });
});
