// Managers and their sessions. Passwords are kept as scrypt hashes; a session is a random cookie
// value, kept as its SHA-256 with a CSRF token of its own, in the database so that any server
// process can read it.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from '../db';
import { hashSecret } from '../store';

/**
 * One hash takes about 16 MiB (128 × 16384 × 8 bytes), below the maxmem of 64 MiB past which
 * scrypt fails. N, r and p are written into each hash, so changing them here leaves older hashes
 * verifiable while they fit in maxmem.
 */
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
/**
 * Counted from sign-in; sessionOf does not extend it.
 */
export const SESSION_HOURS = 12;
export const MIN_PASSWORD_LENGTH = 10;

/**
 * NFC makes an é typed as one character or as e plus an accent give the same key.
 */
const derive = (password: string, salt: Buffer, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  // A fresh salt for each call, so the same password hashed twice gives two different strings.
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT);
  // Base64 has no $, so verifyPassword can split the string without doubt.
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  // A stored value of another shape counts as a wrong password, not as an error.
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when the e-mail is unknown, so that both cases take as long.
let decoy: Promise<string> | undefined;

/** A manager of a company, made from the command line; the company is made when it is new. */
export async function addManager(
  db: Db,
  { company, email, password }: { company: string; email: string; password: string },
): Promise<{ companyId: number; created: boolean }> {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  // signIn normalises the address in the same way; change both together, or a stored manager can
  // no longer be found.
  const address = email.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+$/.test(address)) throw new Error('the e-mail is not valid');
  // Hashed before the transaction opens, so the slow work does not hold it.
  const hash = await hashPassword(password);
  return db.transaction(async (tx) => {
    // "12" is looked up as id 12 and as a name; "Brannick" only as a name, with -1 passed for the
    // id. If several companies match, the lowest id is taken.
    const byId = /^\d+$/.test(company) ? Number(company) : null;
    let [found] = await tx.query<{ id: number }>(
      'SELECT id FROM companies WHERE id = $1 OR name = $2 ORDER BY id LIMIT 1',
      [byId ?? -1, company],
    );
    const created = !found;
    if (!found) {
      // A number that matches nothing is refused, so a mistyped id does not create a company named
      // "99".
      if (company.trim() === '' || byId !== null) throw new Error(`no company ${company}`);
      [found] = await tx.query<{ id: number }>(
        "INSERT INTO companies (id, name) VALUES (nextval('company_ids'), $1) RETURNING id",
        [company.trim()],
      );
    }
    // Checked inside the transaction, so the throw also undoes a company inserted just above.
    const taken = await tx.query('SELECT 1 FROM managers WHERE email = $1', [address]);
    if (taken.length > 0) {
      throw new Error(
        `A manager with the e-mail ${address} exists already: that manager signs in with it; ` +
          'choose another e-mail for a new one.',
      );
    }
    await tx.query('INSERT INTO managers (company_id, email, password_hash) VALUES ($1, $2, $3)', [
      found.id,
      address,
      hash,
    ]);
    return { companyId: found.id, created };
  });
}

/**
 * What a request knows of its manager. idHash is the stored hash, from which the cookie value
 * cannot be recovered.
 */
export interface Session {
  idHash: string;
  managerId: number;
  companyId: number;
  companyName: string;
  email: string;
  csrf: string;
}

/** A new session for these credentials: the cookie value to set; undefined when they are wrong. */
export async function signIn(db: Db, email: string, password: string): Promise<string | undefined> {
  const [manager] = await db.query<{ id: number; password_hash: string }>(
    'SELECT id, password_hash FROM managers WHERE email = $1',
    [email.trim().toLowerCase()],
  );
  // The promise itself is kept, so sign-ins arriving together share one hash per process. The
  // check of manager below refuses an unknown e-mail whatever the comparison gives.
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  const right = await verifyPassword(password, manager?.password_hash ?? (await decoy));
  if (!manager || !right) return undefined;
  const value = randomBytes(32).toString('base64url');
  // The database's clock sets the expiry and sessionOf compares with the same clock, so the clocks
  // of the server processes do not matter.
  await db.query(
    `INSERT INTO sessions (id_hash, manager_id, csrf, expires_at)
     VALUES ($1, $2, $3, now() + make_interval(hours => $4))`,
    [hashSecret(value), manager.id, randomBytes(32).toString('base64url'), SESSION_HOURS],
  );
  // Housekeeping only: sessionOf already ignores expired rows.
  await db.query('DELETE FROM sessions WHERE expires_at < now()');
  return value;
}

/**
 * Hashes the cookie value and looks the hash up; a missing, unknown or expired one gives
 * undefined. Company and e-mail are joined in at each call, so a change to them shows in sessions
 * already open.
 */
export async function sessionOf(
  db: Db,
  cookieValue: string | undefined,
): Promise<Session | undefined> {
  if (!cookieValue) return undefined;
  const [row] = await db.query<{
    id_hash: string;
    manager_id: number;
    company_id: number;
    company_name: string;
    email: string;
    csrf: string;
  }>(
    `SELECT s.id_hash, s.manager_id, m.company_id, c.name AS company_name, m.email, s.csrf
     FROM sessions s JOIN managers m ON m.id = s.manager_id JOIN companies c ON c.id = m.company_id
     WHERE s.id_hash = $1 AND s.expires_at > now()`,
    [hashSecret(cookieValue)],
  );
  return (
    row && {
      idHash: row.id_hash,
      managerId: row.manager_id,
      companyId: row.company_id,
      companyName: row.company_name,
      email: row.email,
      csrf: row.csrf,
    }
  );
}

/**
 * Ends this session alone; the manager's sessions in other browsers stay.
 */
export async function signOut(db: Db, session: Session): Promise<void> {
  await db.query('DELETE FROM sessions WHERE id_hash = $1', [session.idHash]);
}

/** True when the form's CSRF token is the session's. */
export function csrfMatches(session: Session, sent: string | null): boolean {
  // signIn's token is 43 characters (32 bytes in base64url). A missing one becomes an empty
  // buffer, and 43 against 0 gives false before timingSafeEqual could throw.
  const a = Buffer.from(session.csrf);
  const b = Buffer.from(sent ?? '');
  return a.length === b.length && timingSafeEqual(a, b);
}
