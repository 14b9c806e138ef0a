import { badInput } from './errors';

/**
 * Evaluates the model filter and condition inputs (`ModelStringInput` per
 * field, combined with `and`, `or` and `not`) against a record.
 */

export type FieldValue = string | null | undefined;
export type Filter = Record<string, unknown>;

type Comparison = Record<string, unknown>;

function typeOf(value: FieldValue): string {
  return value === null || value === undefined ? '_null' : 'string';
}

function compareSize(size: number, input: Comparison): boolean {
  for (const [op, arg] of Object.entries(input)) {
    if (arg === null || arg === undefined) continue;
    const n = arg as number;
    switch (op) {
      case 'eq':
        if (!(size === n)) return false;
        break;
      case 'ne':
        if (!(size !== n)) return false;
        break;
      case 'lt':
        if (!(size < n)) return false;
        break;
      case 'le':
        if (!(size <= n)) return false;
        break;
      case 'gt':
        if (!(size > n)) return false;
        break;
      case 'ge':
        if (!(size >= n)) return false;
        break;
      case 'between': {
        const [low, high] = arg as number[];
        if (!(size >= low && size <= high)) return false;
        break;
      }
      default:
        throw badInput(`Unknown size operator ${op}.`);
    }
  }
  return true;
}

function compareField(value: FieldValue, input: Comparison): boolean {
  for (const [op, arg] of Object.entries(input)) {
    if (arg === undefined) continue;
    if (op === 'attributeExists') {
      if ((value !== null && value !== undefined) !== arg) return false;
      continue;
    }
    if (op === 'attributeType') {
      if (typeOf(value) !== arg) return false;
      continue;
    }
    if (op === 'size') {
      if (typeof value !== 'string' || !compareSize(value.length, arg as Comparison)) return false;
      continue;
    }
    if (arg === null) {
      // eq: null and ne: null compare with the absent value.
      if (op === 'eq' && value !== null && value !== undefined) return false;
      if (op === 'ne' && (value === null || value === undefined)) return false;
      continue;
    }
    if (op === 'ne') {
      if (value === arg) return false;
      continue;
    }
    if (typeof value !== 'string') return false;
    switch (op) {
      case 'eq':
        if (!(value === arg)) return false;
        break;
      case 'lt':
        if (!(value < (arg as string))) return false;
        break;
      case 'le':
        if (!(value <= (arg as string))) return false;
        break;
      case 'gt':
        if (!(value > (arg as string))) return false;
        break;
      case 'ge':
        if (!(value >= (arg as string))) return false;
        break;
      case 'contains':
        if (!value.includes(arg as string)) return false;
        break;
      case 'notContains':
        if (value.includes(arg as string)) return false;
        break;
      case 'beginsWith':
        if (!value.startsWith(arg as string)) return false;
        break;
      case 'between': {
        const bounds = arg as string[];
        if (bounds.length !== 2) throw badInput('between takes exactly two values.');
        if (!(value >= bounds[0] && value <= bounds[1])) return false;
        break;
      }
      default:
        throw badInput(`Unknown filter operator ${op}.`);
    }
  }
  return true;
}

export function matches(record: Record<string, FieldValue>, filter: Filter | null | undefined): boolean {
  if (!filter) return true;
  for (const [key, input] of Object.entries(filter)) {
    if (input === null || input === undefined) continue;
    if (key === 'and') {
      if (!(input as Filter[]).every((part) => matches(record, part))) return false;
    } else if (key === 'or') {
      const parts = input as Filter[];
      if (parts.length > 0 && !parts.some((part) => matches(record, part))) return false;
    } else if (key === 'not') {
      if (matches(record, input as Filter)) return false;
    } else if (!compareField(record[key], input as Comparison)) {
      return false;
    }
  }
  return true;
}
