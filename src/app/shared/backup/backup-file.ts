// The backup file: a header that says what the file is, then its content encrypted with
// AES-GCM under a key derived from the account's password (PBKDF2-SHA256, its own salt).
//
//   0  8 bytes  "ORVMAXBK"
//   8  1 byte   format version (3; 1 and 2 are still read)
//   9  4 bytes  PBKDF2 rounds, big-endian
//  13 16 bytes  salt
//  29 12 bytes  AES-GCM nonce
//  41  4 bytes  length of the content, big-endian
//  45  ...      the encrypted content with its 16-byte tag; the 45 bytes before it are
//               authenticated with it, so a changed header fails like a changed body.
//  end 32 bytes SHA-256 of every byte before it (format 3 on).
//
// The content of formats 2 and 3: the database's length (4 bytes, big-endian), the database,
// then the profile photo (nothing when there is none). Format 1 held the database alone.
//
// Without the digest a changed byte and a wrong password look alike (the tag fails either way);
// with it, a file whose bytes changed is told as damaged before any password is tried. It is
// no secret: anyone holding the file can hash it.

export const BACKUP_MAGIC = 'ORVMAXBK';
export const BACKUP_FORMAT = 3;
/** The formats this version reads. */
const READ_FORMATS = new Set([1, 2, BACKUP_FORMAT]);
/** The first format that ends in a digest of the file. */
const DIGEST_FORMAT = 3;
const DIGEST = 32;
export const BACKUP_ROUNDS = 600_000;
const HEADER = 45;
const TAG = 16;
// A file that asks for far more rounds than we write would make the phone work for minutes.
const MAX_ROUNDS = 10_000_000;

/** Why a file is refused. */
export type BackupProblem =
  | 'FOREIGN' // not a backup of this app
  | 'NEWER_FORMAT' // a backup format this version cannot read
  | 'TRUNCATED' // shorter than it says
  | 'PASSWORD' // the password does not open it (before format 3: or its bytes were changed)
  | 'DAMAGED' // its bytes changed since it was written (format 3 on)
  | 'DAMAGED_OR_EARLIER_PASSWORD' // before format 3: the account's own password does not open it
  | 'CORRUPT' // opened, but the database inside is damaged
  | 'UNREADABLE'; // a database this version cannot read

/** What a backup carries: the whole database, and the profile photo's bytes if there is one. */
// The error is its own small module, so a screen can tell it without the file's code.
export { BackupError } from './backup-errors';
import { BackupError } from './backup-errors';

export interface BackupContent {
  database: Uint8Array;
  photo?: Uint8Array;
}

const subtle = () => globalThis.crypto.subtle;

async function keyOf(password: string, salt: Uint8Array, rounds: number, use: KeyUsage) {
  const base = await subtle().importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    [use],
  );
}

function pack({ database, photo }: BackupContent): Uint8Array {
  const content = new Uint8Array(4 + database.byteLength + (photo?.byteLength ?? 0));
  new DataView(content.buffer).setUint32(0, database.byteLength);
  content.set(database, 4);
  if (photo) content.set(photo, 4 + database.byteLength);
  return content;
}

function unpack(format: number, content: Uint8Array): BackupContent {
  if (format === 1) return { database: content };
  const view = new DataView(content.buffer, content.byteOffset, content.byteLength);
  const length = content.byteLength >= 4 ? view.getUint32(0) : Infinity;
  // The content is authenticated: only a file written wrongly gets here.
  if (4 + length > content.byteLength) throw new BackupError('CORRUPT', 'lengths');
  const photo = content.subarray(4 + length);
  return {
    database: content.subarray(4, 4 + length),
    ...(photo.byteLength ? { photo } : {}),
  };
}

export async function encryptBackup(
  content: BackupContent,
  password: string,
  rounds = BACKUP_ROUNDS,
): Promise<Uint8Array> {
  const packed = pack(content);
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const header = new Uint8Array(HEADER);
  const view = new DataView(header.buffer);
  header.set(new TextEncoder().encode(BACKUP_MAGIC), 0);
  header[8] = BACKUP_FORMAT;
  view.setUint32(9, rounds);
  header.set(salt, 13);
  header.set(iv, 29);
  view.setUint32(41, packed.byteLength);
  const key = await keyOf(password, salt, rounds, 'encrypt');
  const sealed = new Uint8Array(
    await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: header },
      key,
      packed as BufferSource,
    ),
  );
  const file = new Uint8Array(HEADER + sealed.byteLength + DIGEST);
  file.set(header, 0);
  file.set(sealed, HEADER);
  file.set(
    await digestOf(file.subarray(0, HEADER + sealed.byteLength)),
    HEADER + sealed.byteLength,
  );
  return file;
}

/** Whether the file tells a changed byte from a wrong password (format 3 on). */
export function backupHasDigest(file: Uint8Array): boolean {
  return (
    file.byteLength > 8 &&
    new TextDecoder().decode(file.subarray(0, 8)) === BACKUP_MAGIC &&
    READ_FORMATS.has(file[8]) &&
    file[8] >= DIGEST_FORMAT
  );
}

async function digestOf(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subtle().digest('SHA-256', bytes as BufferSource));
}

/** Whether a file of a format with a digest still holds the bytes it was written with. */
async function digestHolds(file: Uint8Array): Promise<boolean> {
  if (file.byteLength < DIGEST) return false;
  const body = file.subarray(0, file.byteLength - DIGEST);
  const expected = await digestOf(body);
  const stored = file.subarray(file.byteLength - DIGEST);
  return expected.every((byte, i) => byte === stored[i]);
}

/** Reads the header; refuses a file that is not one of ours, of a newer format or cut short. */
export function readBackupHeader(file: Uint8Array) {
  const magic = new TextDecoder().decode(file.subarray(0, 8));
  if (file.byteLength < 9 || magic !== BACKUP_MAGIC) throw new BackupError('FOREIGN');
  const format = file[8];
  if (!READ_FORMATS.has(format)) throw new BackupError('NEWER_FORMAT', `format ${format}`);
  if (file.byteLength < HEADER) throw new BackupError('TRUNCATED');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const rounds = view.getUint32(9);
  const length = view.getUint32(41);
  const size = HEADER + length + TAG + (format >= DIGEST_FORMAT ? DIGEST : 0);
  if (rounds < 1 || rounds > MAX_ROUNDS) throw new BackupError('FOREIGN', `rounds ${rounds}`);
  if (file.byteLength < size) throw new BackupError('TRUNCATED');
  if (file.byteLength > size) throw new BackupError('FOREIGN', 'bytes after the end');
  return { format, rounds, salt: file.subarray(13, 29), iv: file.subarray(29, 41), length };
}

/**
 * The header of a file that holds the bytes it was written with, as far as its format tells:
 * from format 3 on, a changed byte anywhere (its lengths and the digest included) is DAMAGED; a
 * file cut short stays TRUNCATED.
 */
async function readIntactHeader(file: Uint8Array) {
  const withDigest = backupHasDigest(file);
  let header;
  try {
    header = readBackupHeader(file);
  } catch (error) {
    const told = error instanceof BackupError && error.problem === 'FOREIGN';
    if (told && withDigest && !(await digestHolds(file))) {
      throw new BackupError('DAMAGED', error.message);
    }
    throw error;
  }
  if (withDigest && !(await digestHolds(file))) throw new BackupError('DAMAGED');
  return { ...header, end: file.byteLength - (withDigest ? DIGEST : 0) };
}

/** What the file carries; BackupError when the file or the password is wrong. */
export async function decryptBackup(file: Uint8Array, password: string): Promise<BackupContent> {
  const { format, rounds, salt, iv, end } = await readIntactHeader(file);
  const key = await keyOf(password, salt, rounds, 'decrypt');
  let content: Uint8Array;
  try {
    content = new Uint8Array(
      await subtle().decrypt(
        {
          name: 'AES-GCM',
          iv: iv as BufferSource,
          additionalData: file.subarray(0, HEADER) as BufferSource,
        },
        key,
        file.subarray(HEADER, end) as BufferSource,
      ),
    );
  } catch {
    // A file of format 3 on is as it was written here: only the password can be wrong.
    throw new BackupError('PASSWORD');
  }
  return unpack(format, content);
}
