import { isWireTypedArray, type WireValue } from './wire-value';

/**
 * A declared type of a record field, an argument or a result: a name for messages and a check.
 * Record and enumeration classes are wire types themselves (static `typeName` and `is`).
 */
export interface WireType<T = WireValue> {
  readonly typeName: string;
  is(value: unknown): value is T;
}

const isText = (value: unknown): value is string => typeof value === 'string';

export const WireTypes = {
  boolean: { typeName: 'boolean', is: (value: unknown): value is boolean => typeof value === 'boolean' },
  integer: { typeName: 'integer', is: (value: unknown): value is bigint => typeof value === 'bigint' },
  float: { typeName: 'float', is: (value: unknown): value is number => typeof value === 'number' },
  text: { typeName: 'text', is: isText },
  textList: {
    typeName: 'list of texts',
    is: (value: unknown): value is readonly string[] => Array.isArray(value) && value.every(isText),
  },
  textMap: {
    typeName: 'map of texts to texts',
    is: (value: unknown): value is ReadonlyMap<string, string> => {
      if (!(value instanceof Map)) return false;
      for (const [key, entry] of value) {
        if (typeof key !== 'string' || typeof entry !== 'string') return false;
      }
      return true;
    },
  },
} as const satisfies Record<string, WireType<unknown>>;

/** A short description of what a value is, for error messages ("a text", "a list of 2 elements"). */
export function describeWireValue(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'nothing';
    case 'boolean':
      return 'a boolean';
    case 'bigint':
      return 'an integer';
    case 'number':
      return 'a float';
    case 'string':
      return 'a text';
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) return `a list of ${value.length} element${value.length === 1 ? '' : 's'}`;
      if (value instanceof Map) return 'a map';
      if (isWireTypedArray(value)) return `a ${value.constructor.name}`;
      const typeName = (value.constructor as { typeName?: unknown } | undefined)?.typeName;
      return typeof typeName === 'string' ? `a ${typeName}` : 'an object';
    }
    default:
      return `a ${typeof value}`;
  }
}
