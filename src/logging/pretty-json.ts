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
