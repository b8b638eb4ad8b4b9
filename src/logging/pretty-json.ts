import { encodeJson } from '../lib/json/json-encode';
import { isJsonObject, type JsonValue } from '../lib/json/json-value';

// JSON text meant for people: one value per line, nested values indented by two blanks per level,
// empty objects and lists as "{}" and "[]". Scalars and keys are written as the compact writer
// writes them, so integers, reals and escapes read the same.

const INDENT = '  ';

export function encodePrettyJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, '', parts);
  return parts.join('');
}

/** List items written between two pauses: a few milliseconds of work on a slow device. */
export const ITEMS_PER_SLICE = 100;

/**
 * The same text, for values of many thousand records: the objects on the way to a long list are
 * walked one by one, and the list's items are written `ITEMS_PER_SLICE` at a time with a `pause`
 * between, so the page is never held for the whole value. Without a pause, at once.
 */
export async function encodePrettyJsonSliced(
  value: JsonValue,
  pause: (() => Promise<void>) | undefined,
): Promise<string> {
  const parts: string[] = [];
  if (pause) await writeSliced(value, '', parts, pause);
  else write(value, '', parts);
  return parts.join('');
}

async function writeSliced(
  value: JsonValue,
  indent: string,
  parts: string[],
  pause: () => Promise<void>,
): Promise<void> {
  const inner = indent + INDENT;
  if (Array.isArray(value) && value.length > ITEMS_PER_SLICE) {
    parts.push('[\n');
    for (let index = 0; index < value.length; index++) {
      if (index > 0) parts.push(',\n');
      if (index % ITEMS_PER_SLICE === 0) await pause();
      parts.push(inner);
      write(value[index]!, inner, parts);
    }
    parts.push(`\n${indent}]`);
  } else if (isJsonObject(value) && value.size > 0) {
    parts.push('{\n');
    let first = true;
    for (const [key, item] of value) {
      if (!first) parts.push(',\n');
      first = false;
      parts.push(`${inner}${encodeJson(key)}: `);
      await writeSliced(item, inner, parts, pause);
    }
    parts.push(`\n${indent}}`);
  } else {
    write(value, indent, parts);
  }
}

function write(value: JsonValue, indent: string, parts: string[]): void {
  if (Array.isArray(value)) {
    if (value.length === 0) {
      parts.push('[]');
      return;
    }
    const inner = indent + INDENT;
    parts.push('[\n');
    value.forEach((item, index) => {
      if (index > 0) parts.push(',\n');
      parts.push(inner);
      write(item, inner, parts);
    });
    parts.push(`\n${indent}]`);
  } else if (isJsonObject(value)) {
    if (value.size === 0) {
      parts.push('{}');
      return;
    }
    const inner = indent + INDENT;
    parts.push('{\n');
    let first = true;
    for (const [key, item] of value) {
      if (!first) parts.push(',\n');
      first = false;
      parts.push(`${inner}${encodeJson(key)}: `);
      write(item, inner, parts);
    }
    parts.push(`\n${indent}}`);
  } else {
    parts.push(encodeJson(value));
  }
}
