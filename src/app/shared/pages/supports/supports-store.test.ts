/*
 * Runs SupportsStore against a test backend on a local port, an in-memory database and a launcher
 * that records links instead of opening them. The backend is shared and reset before each test,
 * while setUp builds a fresh store and hands back the table's rows and the opened links to check.
 * Tests that need a bad or unusual answer plan it before calling the store. Console output is
 * collected in lines, which a check after each test searches for MobX warnings.
 */
import { format } from 'node:util';
import { configure } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle, type Fault } from '../../../../../server/backend';
import { DatabaseHelper } from '@/test-support/database-helper';
import { SupportModel } from '@/app/shared/models';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { SupportRepository } from '@/app/shared/repositories/support-repository';
import type { PackageInfo } from '@/platform/package-info';
import { webLauncherOver } from '@/platform/url-launcher/web';
import { SupportsStore } from './supports-store';
import { nextAnswer as planAnswer, type PlannedAnswer } from '@/test-support/backend-control';

let backend: BackendHandle;
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from backend.url.
  backend = await startBackend({ port: 0, testMode: true });
  // With this setting MobX warns on the console when a value that has observers changes outside an
  // action; the check in afterEach looks for such lines. The setting is global to MobX, so
  // afterAll turns it off again.
  configure({ enforceActions: 'observed' });
});
afterAll(async () => {
  configure({ enforceActions: 'never' });
  await backend.close();
});
beforeEach(() => {
  backend.state.reset();
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    // format joins the arguments as the console would, placeholders included, so a test can search
    // for the finished text. The spies print nothing themselves.
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void lines.push(format(...args)),
    );
  }
});
afterEach(() => {
  // The console is restored before the check, so a failing expectation does not leave it muted.
  vi.restoreAllMocks();
  expect(lines.filter((line) => line.includes('[MobX]'))).toEqual([]);
});

/** The backend's next answer to the support list. */
const nextAnswer = (fault: Partial<Omit<PlannedAnswer, 'path'>>) =>
  planAnswer(backend, { ...fault, path: '/empresa/suporte' });

/**
 * This contact and the next must match the backend's seeded list field for field: tests compare
 * them with what a plain refresh stored.
 */
const NORTH = {
  id: 1,
  nome: 'Orvendal Support - North America',
  phone: '+1 800 555 0100',
  site: 'https://support.orvendal.example',
  email: 'help@orvendal.example',
  pais: 'United States',
};
const BRASIL = {
  id: 2,
  nome: 'Suporte Orvendal - Brasil',
  phone: '+55 11 5555 0123',
  site: 'https://suporte.orvendal.example',
  email: 'ajuda@orvendal.example',
  pais: 'Brasil',
};

/**
 * One call of the window's open. Links that stay in the same window pass no features, which the
 * tests expect as undefined.
 */
interface Opened {
  url: string;
  target: string;
  features?: string;
}

/**
 * Rows in stored go into the table before the store exists, so store.supports stays empty until
 * getSupports or getSupportsApi runs.
 */
async function setUp({ base = backend.url, stored = [] as object[] } = {}) {
  const db = await DatabaseHelper.inMemory();
  const supportRepository = new SupportRepository(db);
  for (const row of stored) await supportRepository.insertSupport(new SupportModel(row));
  const opened: Opened[] = [];
  const urlLauncher = webLauncherOver(() => ({
    open: (url: string, target: string, features?: string) =>
      opened.push({ url, target, features }),
  }));
  const info: PackageInfo = {
    appName: 'Orvendal Max',
    packageName: 'orvendal-max',
    version: '2.0.1',
    buildNumber: '5',
    buildSignature: '',
  };
  const store = new SupportsStore({
    api: new ApiRepository(base),
    supportRepository,
    packageInfo: { fromPlatform: async () => info },
    urlLauncher,
  });
  // Reads the table with plain SQL, past the repository, so a check of what was written does not
  // rest on the repository's own reading code.
  const rows = async () =>
    (await db.database).rawQuery('SELECT id, nome, phone, site, email, pais FROM supports');
  return { store, rows, opened };
}

describe('SupportsStore.getSupportsApi', () => {
  it('with an empty table stores every contact the backend lists; the list shows them at the next read', async () => {
    const { store, rows } = await setUp();
    await store.getSupportsApi();
    expect(await rows()).toEqual([NORTH, BRASIL]);
    // getSupportsApi read the table while it was still empty and does not read it again after
    // writing, so the list has not changed yet.
    expect(store.supports).toEqual([]);
    await store.getSupports();
    expect(store.supports.map((s) => s.toJson())).toEqual([NORTH, BRASIL]);
  });

  it('updates a stored contact, adds a new one and duplicates none, however often it runs', async () => {
    // With one row stored the store takes the path that looks up each id: contact 1 is found and
    // rewritten, contact 2 is inserted. The second run finds both and rewrites them.
    const old = { ...NORTH, phone: '+1 800 555 0199', pais: 'USA' };
    const { store, rows } = await setUp({ stored: [old] });
    await store.getSupportsApi();
    await store.getSupportsApi();
    expect(await rows()).toEqual([NORTH, BRASIL]);
  });

  it('a contact listed twice in one answer is stored once', async () => {
    const { store, rows } = await setUp();
    // The table is empty, so both copies go straight to insertSupport without a lookup. The row
    // that remains has pais 'Brasil', the value of the first copy.
    await nextAnswer({ json: [BRASIL, { ...BRASIL, pais: 'Brazil' }] });
    await store.getSupportsApi();
    expect(await rows()).toEqual([BRASIL]);
  });

  // Each row gives the fault to plan and, for the unreachable case only, another base address. The
  // failures take different ways through the store: a 500 reaches it as an empty list, while a 201
  // or an unreadable body makes the repository throw, which the store catches and logs.
  it.each<[string, Partial<Omit<Fault, 'path'>> | undefined, string | undefined]>([
    ['a backend that cannot be reached', undefined, 'http://127.0.0.1:9'],
    ['an answer 500', { status: 500 }, undefined],
    ['an answer 201', { status: 201 }, undefined],
    ['a body that is not JSON', { body: '<html>' }, undefined],
    ['JSON that is not a list', { json: { supports: [NORTH] } }, undefined],
    ['a contact with a number for a text', { json: [{ ...NORTH, phone: 18005550100 }] }, undefined],
    ['an empty list', { json: [] }, undefined],
  ])('%s leaves the table and the list as they were', async (_case, fault, base) => {
    const { store, rows } = await setUp({ base, stored: [BRASIL] });
    await store.getSupports();
    if (fault) await nextAnswer(fault);
    await expect(store.getSupportsApi()).resolves.toBeUndefined();
    expect(await rows()).toEqual([BRASIL]);
    expect(store.supports.map((s) => s.toJson())).toEqual([BRASIL]);
  });

  it('keeps a contact with missing fields and leaves out one without an id', async () => {
    const { store, rows } = await setUp();
    // The count of 2 lets both runs below get this same answer.
    await nextAnswer({
      json: [
        { id: 7, nome: 'Only a name' },
        { nome: 'No id', phone: '1' },
      ],
      count: 2,
    });
    // Nor is the one without an id stored by a second run.
    await store.getSupportsApi();
    // The first run began with an empty table and inserted id 7. This one loads that row first, so
    // it goes through lookup and update instead.
    await store.getSupportsApi();
    expect(await rows()).toEqual([
      { id: 7, nome: 'Only a name', phone: null, site: null, email: null, pais: null },
    ]);
  });
});

describe('SupportsStore.getSupports', () => {
  it('an empty read keeps the list shown', async () => {
    const { store } = await setUp({ stored: [NORTH] });
    await store.getSupports();
    // Replaced after the first read, so the store already holds a contact when a successful but
    // empty result arrives.
    store.supportRepository.getSupports = async () => ({ ok: true, value: [] });
    expect((await store.getSupports()).map((s) => s.id)).toEqual([1]);
  });
});

describe('SupportsStore.initPackageInfo', () => {
  it('joins the version and the build number', async () => {
    const { store } = await setUp();
    expect(store.version).toBe('');
    await store.initPackageInfo();
    expect(store.version).toBe('2.0.1+5');
    expect(lines.join('\n')).toContain('initPackageInfo buildNumber: 5');
  });
});

describe('SupportsStore links', () => {
  it('calls the number and writes a mail with the subject, each percent-encoded', async () => {
    const { store, opened } = await setUp();
    await store.call('+1 800 555 0100');
    await store.writeTo('help@orvendal.example');
    // Spaces become %20 while the leading + of the number stays. The & of the subject must become
    // %26, or the mail program would take the rest of the subject for another field.
    expect(opened).toEqual([
      { url: 'tel:+1%20800%20555%200100', target: '_top', features: undefined },
      {
        url: 'mailto:help@orvendal.example?subject=Example%20Subject%20%26%20Symbols%20are%20allowed!',
        target: '_top',
        features: undefined,
      },
    ]);
  });

  it('opens a web address in a new context without opener', async () => {
    const { store, opened } = await setUp();
    await store.browse('https://support.orvendal.example/help?q=1');
    expect(opened).toEqual([
      {
        url: 'https://support.orvendal.example/help?q=1',
        target: '_blank',
        features: 'noopener,noreferrer',
      },
    ]);
  });

  // Covers other schemes, a scheme disguised by capitals or a leading space, addresses with no
  // scheme, and the empty text. The tel and mailto links are refused here although call and
  // writeTo open such links, because browse asks for an external application.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://support.orvendal.example/1',
    'tel:+18005550100',
    'mailto:help@orvendal.example',
    'support.orvendal.example',
    '//support.orvendal.example',
    '',
  ])('refuses the web address %j: "Could not launch " and nothing opened', async (site) => {
    const { store, opened } = await setUp();
    await expect(store.browse(site)).rejects.toThrow(new Error('Could not launch ' + site));
    expect(opened).toEqual([]);
  });

  it('a hostile number or address stays inside its link', async () => {
    const { store, opened } = await setUp();
    await store.call('911#*?x=1');
    await store.writeTo('a@b.example?cc=all@corp.example&body=hi');
    // The # and ? of the input are encoded, so the only ? left in the mail link is the one before
    // the subject. The cc and body parts thus remain text of the address and add no fields.
    expect(opened.map((o) => o.url)).toEqual([
      'tel:911%23*%3Fx=1',
      'mailto:a@b.example%3Fcc=all@corp.example&body=hi?subject=Example%20Subject%20%26%20Symbols%20are%20allowed!',
    ]);
  });
});
