// The six endpoints the app calls (and the health check), answered from the in-memory state.
// Token routes answer 404 for an unknown token and 403 for a key it was not validated with.
import { HttpError, json, readJson, text, type Request, type Route } from './http';
import type { SeedCompany, SeedCustomer, SeedEmployee } from './seed';
import type { BackendState, StoredUpload } from './state';

const pad = (n: number) => String(n).padStart(2, '0');

/** Reads "yyyy-MM-dd HH:mm:ss" (a fraction allowed) as local time; undefined when it is not one. */
export function parseTimestamp(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?$/.exec(value);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  return same ? date : undefined;
}

/** "HH:MM:SS" of the time between two instants, hours of at least two digits. */
export function durationText(from: Date, to: Date): string {
  const total = Math.floor(Math.abs(to.getTime() - from.getTime()) / 1000);
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function customerJson(company: SeedCompany, c: SeedCustomer) {
  return {
    id: c.id,
    name: c.name,
    company_id: company.company_id,
    display_name: c.display_name ?? c.name,
    hour_wage: c.hour_wage,
    email: c.email ?? '',
    phone: c.phone ?? '',
    status: c.status ?? 'ACTIVE',
  };
}

function companyJson(company: SeedCompany, employee: SeedEmployee) {
  // Never echoes the token or the key back.
  return {
    company_id: company.company_id,
    company_name: company.company_name,
    company_type: 'CORPORATE',
    employee_id: employee.employee_id,
    employee_nome: employee.employee_nome,
    status: 'ACTIVE',
    discount_hour: company.discount_hour ?? '0',
    discount_index: company.discount_index ?? '0',
  };
}

/** The stored item this upload updates: by the backend id it carries, else by token, key and local id. */
function findUpload<T extends StoredUpload>(
  list: T[],
  token: string,
  key: string,
  localId: number,
  backendId: unknown,
): T | undefined {
  const mine = (u: T) => u.token === token && u.key === key;
  return (
    list.find((u) => mine(u) && Number.isInteger(backendId) && u.id === backendId) ??
    list.find((u) => mine(u) && u.localId === localId)
  );
}

function acceptRecord(state: BackendState, token: string, key: string, item: unknown) {
  const localId =
    isObject(item) && Number.isInteger(item.id_externo) ? (item.id_externo as number) : null;
  const reject = (description: string) => ({
    mensagem: 'Registro recusado',
    code: 0,
    description,
    id: null,
    idexterno: localId,
    tempo_de_intervalo: null,
  });
  if (!isObject(item) || localId === null) return reject('id_externo ausente');
  const entry = parseTimestamp(item.data_hora_entrada);
  if (!entry) return reject('data_hora_entrada inválida');
  const exitText = item.data_hora_saida;
  let tempo = '';
  if (exitText !== '' && exitText !== undefined && exitText !== null) {
    const exit = parseTimestamp(exitText);
    if (!exit) return reject('data_hora_saida inválida');
    tempo = durationText(entry, exit);
  }
  let stored = findUpload(state.records, token, key, localId, item.id);
  if (!stored) {
    stored = {
      id: state.nextRecordId++,
      token,
      key,
      localId,
      body: item,
      tempo_de_intervalo: tempo,
    };
    state.records.push(stored);
  }
  stored.body = item;
  stored.tempo_de_intervalo = tempo;
  return {
    mensagem: 'Registro salvo com sucesso',
    code: 1,
    description: tempo === '' ? 'Entrada registrada' : 'Entrada e saída registradas',
    id: stored.id,
    idexterno: localId,
    tempo_de_intervalo: tempo,
  };
}

function acceptMessage(state: BackendState, token: string, key: string, item: unknown) {
  const localId =
    isObject(item) && Number.isInteger(item.id_externo) ? (item.id_externo as number) : null;
  if (!isObject(item) || localId === null || typeof item.text !== 'string') {
    return {
      mensagem: 'Mensagem recusada',
      code: 0,
      description: 'id_externo ou text ausente',
      id: null,
      idexterno: localId,
    };
  }
  let stored = findUpload(state.messages, token, key, localId, undefined);
  if (!stored) {
    stored = { id: state.nextMessageId++, token, key, localId, body: item };
    state.messages.push(stored);
  }
  stored.body = item;
  return {
    mensagem: 'Mensagem recebida',
    code: 1,
    description: 'OK',
    id: stored.id,
    idexterno: localId,
  };
}

async function readList(request: Request): Promise<unknown[]> {
  const items = await readJson(request.req);
  if (!Array.isArray(items)) throw new HttpError(400, 'expected a JSON array');
  return items;
}

export function appRoutes(state: BackendState): Route[] {
  /** The employee of a token; with `bound`, only for the key it was validated with. */
  const who = (token: string, key: string, bound = true) => {
    const found = state.employee(token);
    if (!found) throw new HttpError(404, 'unknown token');
    if (bound && state.validated.get(token) !== key)
      throw new HttpError(403, 'token not validated with this key');
    return found;
  };

  return [
    { method: 'GET', pattern: '/health', answer: () => text('ok') },
    { method: 'GET', pattern: '/empresa/suporte', answer: () => json(state.seed.supports) },
    {
      method: 'GET',
      pattern: '/colaborador/validar/:token/:key',
      answer: ({ token, key }) => {
        who(token, key, false);
        if (state.validated.has(token))
          return json([{ status: '0', mensagem: 'Colaborador já validado' }]);
        state.validated.set(token, key);
        return json([{ status: '1', mensagem: 'Colaborador validado com sucesso' }]);
      },
    },
    {
      method: 'GET',
      pattern: '/colaborador/dados/:token/:key',
      answer: ({ token, key }) => {
        const { company, employee } = who(token, key);
        return json([companyJson(company, employee)]);
      },
    },
    {
      method: 'GET',
      pattern: '/orvendal/listaempresas/:token/:key',
      answer: ({ token, key }) => {
        const { company } = who(token, key);
        return json(company.customers.map((c) => customerJson(company, c)));
      },
    },
    {
      method: 'POST',
      pattern: '/orvendal/mensagens/:token/:key',
      answer: async ({ token, key }, request) => {
        who(token, key);
        const items = await readList(request);
        return json(items.map((item) => acceptMessage(state, token, key, item)));
      },
    },
    {
      method: 'POST',
      pattern: '/orvendal/:token/:key',
      answer: async ({ token, key }, request) => {
        who(token, key);
        const items = await readList(request);
        return json(items.map((item) => acceptRecord(state, token, key, item)));
      },
    },
  ];
}
