// The forms in which a writer of ours can carry a secret into a text: as it stands, JSON-escaped
// (once, or twice for a JSON text inside a JSON string; other than ASCII as it is or as "\u00fc"),
// URL-escaped (a component or a form field) and in base64 (standard and URL-safe). Case is the
// matcher's business; it ignores it.

const utf8 = new TextEncoder();

function jsonEscaped(value: string): string {
  return JSON.stringify(value).slice(1, -1);
}

/** The JSON escape with every character beyond printable ASCII written as "\uXXXX". */
function jsonEscapedAscii(value: string): string {
  return jsonEscaped(value).replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function formEscaped(value: string): string {
  return new URLSearchParams([['', value]]).toString().slice(1);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function urlSafe(encoded: string): string {
  return encoded.replaceAll('+', '-').replaceAll('/', '_');
}

function withoutPadding(encoded: string): string {
  return encoded.replace(/=+$/, '');
}

/** Every written form of `value` that stands for the value alone, the value itself first. */
export function writtenForms(value: string): string[] {
  const json = jsonEscaped(value);
  const encoded = base64(utf8.encode(value));
  const forms = [
    value,
    json,
    jsonEscapedAscii(value),
    jsonEscaped(json),
    jsonEscaped(jsonEscapedAscii(value)),
    encodeURIComponent(value),
    encodeURI(value),
    formEscaped(value),
    encoded,
    withoutPadding(encoded),
    urlSafe(encoded),
    withoutPadding(urlSafe(encoded)),
  ];
  return [...new Set(forms)];
}

/**
 * The part of the base64 of `value` that is the same wherever the value stands inside a longer
 * encoded text ("user:password" in a Basic header, say), for each of the three places its first
 * byte can take in a group of three; characters that also carry bits of a neighbour are left off.
 */
export function base64Cores(value: string): string[] {
  const bytes = utf8.encode(value);
  const cores: string[] = [];
  for (let offset = 0; offset < 3; offset++) {
    const padded = new Uint8Array(offset + bytes.length);
    padded.set(bytes, offset);
    const encoded = base64(padded);
    const core = encoded.slice(Math.ceil((8 * offset) / 6), Math.floor((8 * padded.length) / 6));
    cores.push(core, urlSafe(core));
  }
  return [...new Set(cores)];
}
