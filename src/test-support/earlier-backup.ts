// Backup files of the formats before the digest, for the tests that they still open.

/** A file written by hand after an earlier format's layout, as the earlier versions wrote it. */
export async function earlierFormat(
  format: 1 | 2,
  content: Uint8Array,
  password: string,
  rounds: number,
): Promise<Uint8Array> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const header = new Uint8Array(45);
  header.set(new TextEncoder().encode('ORVMAXBK'));
  header[8] = format;
  new DataView(header.buffer).setUint32(9, rounds);
  header.set(salt, 13);
  header.set(iv, 29);
  new DataView(header.buffer).setUint32(41, content.byteLength);
  const base = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  const key = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: header },
    key,
    content as BufferSource,
  );
  return new Uint8Array([...header, ...new Uint8Array(sealed)]);
}
