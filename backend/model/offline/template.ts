import { josa, upperFirst, type Particle } from './language';

export type Vars = Record<string, string>;

/**
 * Fills "{name}" slots. "{Name}" gives the value with a capital first letter;
 * "{name|을}" attaches the Korean particle in the form the value needs (을/를, 이/가, ...).
 */
export function fill(template: string, vars: Vars): string {
  return template.replace(/\{(\w+)(?:\|([^}]+))?\}/g, (whole, key: string, particle?: string) => {
    const lower = key.charAt(0).toLowerCase() + key.slice(1);
    const value = vars[key] ?? vars[lower];
    if (value === undefined) return whole;
    const cased = key !== lower ? upperFirst(value) : value;
    return particle ? josa(cased, particle as Particle) : cased;
  });
}

/** True when every slot of the template has a value. */
export function canFill(template: string, vars: Vars): boolean {
  const keys = template.match(/\{(\w+)/g) ?? [];
  return keys.every((k) => {
    const key = k.slice(1);
    return vars[key] !== undefined || vars[key.charAt(0).toLowerCase() + key.slice(1)] !== undefined;
  });
}
