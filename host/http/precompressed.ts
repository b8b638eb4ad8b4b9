import { lstat, stat } from 'node:fs/promises';

// The built files come with compressed copies made at build ("app.js.br", "app.js.gz" beside
// "app.js"). The host sends the smallest copy the browser takes, so neither the device nor the host
// spends time compressing on the way to the first screen. Which copy goes out depends on the
// request's Accept-Encoding, so every such answer says that it varies by it.

/** The copies, the one preferred first. */
export const PRECOMPRESSED_COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type PrecompressedEncoding = (typeof PRECOMPRESSED_COPIES)[number]['encoding'];

/** The encodings of ours an Accept-Encoding header allows: "q=0" refuses one, "*" allows those it does not name. */
export function acceptedEncodings(header: string | undefined): Set<PrecompressedEncoding> {
  const named = new Map<string, boolean>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (token === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    named.set(token, Number.isFinite(weight) && weight > 0);
  }
  const accepted = new Set<PrecompressedEncoding>();
  for (const { encoding } of PRECOMPRESSED_COPIES) {
    if (named.get(encoding) ?? named.get('*') ?? false) accepted.add(encoding);
  }
  return accepted;
}

export interface PrecompressedCopy {
  readonly path: string;
  readonly size: number;
  readonly encoding: PrecompressedEncoding;
}

/**
 * The preferred copy of `path` the header allows: a plain file beside it (no link), not older than
 * the file itself; none when there is no such copy.
 */
export async function precompressedCopy(
  path: string,
  acceptEncoding: string | undefined,
): Promise<PrecompressedCopy | undefined> {
  const accepted = acceptedEncodings(acceptEncoding);
  if (accepted.size === 0) return undefined;
  const original = await stat(path);
  for (const { encoding, suffix } of PRECOMPRESSED_COPIES) {
    if (!accepted.has(encoding)) continue;
    const info = await lstat(`${path}${suffix}`).catch(() => undefined);
    if (info?.isFile() && info.mtimeMs >= original.mtimeMs) {
      return { path: `${path}${suffix}`, size: info.size, encoding };
    }
  }
  return undefined;
}
