export interface SafeJsonParseOptions {
  /**
   * When the answer is a bare JSON array of texts (it opens with "[" before any
   * "{"), read it as an object holding that array under this field. The title
   * prompt asks the model for exactly that form, so a model that obeys it must
   * not lose its titles.
   */
  bareArrayField?: string;
}

function bareTextArray(text: string): string[] | undefined {
  const open = text.indexOf('[');
  const brace = text.indexOf('{');
  if (open < 0 || (brace >= 0 && brace < open)) return undefined;
  const close = text.lastIndexOf(']');
  if (close < open) return undefined;
  try {
    const value: unknown = JSON.parse(text.slice(open, close + 1));
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Not a bare array: the object rule below decides.
  }
  return undefined;
}

/**
 * The JSON object of a model answer: the text from its first "{" through its
 * last "}", so a greeting before it or a remark after it does not matter. An
 * answer without braces gives `fallback` silently; one whose braces do not
 * hold one JSON value prints the parse error and gives `fallback`.
 */
export function safeJsonParse<T>(text: string, fallback: T, options: SafeJsonParseOptions = {}): T {
  if (options.bareArrayField !== undefined) {
    const items = bareTextArray(text);
    if (items) return { [options.bareArrayField]: items } as T;
  }
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end < 0) return fallback;
  try {
    return JSON.parse(text.slice(start, end + 1)) as T;
  } catch (error) {
    console.error('JSON 파싱 오류:', error);
    return fallback;
  }
}
