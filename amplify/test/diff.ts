/** A structural difference between two JSON values, at a dotted path. */
export interface Difference {
  path: string;
  /** The value on the left (the app's record); undefined when the key is absent there. */
  left: unknown;
  /** The value on the right (the synthesised description); undefined when absent there. */
  right: unknown;
}

/**
 * Every difference between two JSON values. Objects are compared key by key and
 * also by key order (reported at `<path>{order}` with the two key lists), because
 * the data client writes its GraphQL documents in the order of the description.
 */
export function diff(left: unknown, right: unknown, path = ''): Difference[] {
  if (Array.isArray(left) && Array.isArray(right)) {
    if (left.length !== right.length) return [{ path, left, right }];
    return left.flatMap((item, i) => diff(item, right[i], `${path}[${i}]`));
  }
  if (isObject(left) && isObject(right)) {
    const out: Difference[] = [];
    const keys = [...new Set([...Object.keys(left), ...Object.keys(right)])];
    for (const key of keys) {
      const sub = path ? `${path}.${key}` : key;
      if (!(key in left)) out.push({ path: sub, left: undefined, right: right[key] });
      else if (!(key in right)) out.push({ path: sub, left: left[key], right: undefined });
      else out.push(...diff(left[key], right[key], sub));
    }
    const leftOrder = Object.keys(left).filter((k) => k in right);
    const rightOrder = Object.keys(right).filter((k) => k in left);
    if (leftOrder.join() !== rightOrder.join())
      out.push({ path: `${path}{order}`, left: leftOrder, right: rightOrder });
    return out;
  }
  return Object.is(left, right) ? [] : [{ path, left, right }];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describe(d: Difference): string {
  return `${d.path}: app ${show(d.left)}, synthesised ${show(d.right)}`;
}

function show(value: unknown): string {
  return value === undefined ? '(absent)' : JSON.stringify(value);
}
