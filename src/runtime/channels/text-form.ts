import { isWireTypedArray } from './wire-value';

/**
 * The text form of a wire value for record text forms and logs: texts as they are, floats with a
 * fraction part so they read apart from integers, lists in brackets, maps in braces, records and
 * enumeration members by their own text form.
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
      if (isWireTypedArray(value)) return `[${Array.from(value, textOf).join(', ')}]`;
      if (value instanceof Map) {
        return `{${Array.from(value, ([key, entry]) => `${textOf(key)}: ${textOf(entry)}`).join(', ')}}`;
      }
      return safeString(value);
    default:
      return safeString(value);
  }
}

/** `String(value)`, or a fixed text when the value's own conversion throws. */
export function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
