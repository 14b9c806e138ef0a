/** A test's variant: "default" or one letter from "A" to "H". */
export type ABTestType = 'default' | 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';

/**
 * How a test takes remote values: "update" always, "fixed" only in the first
 * fetch of a run, "lazy" stores it for the next start, "force" never.
 */
export type ABTestOption = 'update' | 'fixed' | 'lazy' | 'force';

/** The registry's record of one test. */
export interface ABCoreElement {
  name: string;
  type: ABTestType;
  option: ABTestOption;
  title: string;
  info: string;
}

const LETTERS: readonly string[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

/**
 * Any text as a variant: a single letter "A" to "H" in either case gives that
 * letter, anything else (blank, "I", "AB", " b " with its blanks) "default".
 */
export function getType(text: string | null | undefined): ABTestType {
  if (text == null || text.trim() === '') return 'default';
  const upper = text.toUpperCase();
  return LETTERS.includes(upper) ? (upper as ABTestType) : 'default';
}

export function defaultElement(): ABCoreElement {
  return { name: '', type: 'default', option: 'update', title: '', info: '' };
}
