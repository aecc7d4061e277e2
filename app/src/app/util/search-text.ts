// Danish letters are letters of their own, not accented ones: "å" must not become "a", although
// Unicode decomposes it into "a" and a ring.
const KEPT = new Set(['æ', 'ø', 'å']);
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * The form texts are compared in when searching: lower case, accents dropped (é as e, ü as u),
 * æ, ø and å kept as they are.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  // Plain ASCII, the common case, needs no decomposition.
  // eslint-disable-next-line no-control-regex
  if (/^[\u0000-\u007f]*$/.test(lower)) {
    return lower;
  }
  let folded = '';
  for (const char of lower) {
    folded += KEPT.has(char) ? char : char.normalize('NFD').replace(COMBINING_MARKS, '');
  }
  return folded;
}

/** The words of a search text, folded; none for a text of only spaces. */
export function searchWords(text: string): string[] {
  return foldForSearch(text)
    .split(/\s+/)
    .filter((word) => word !== '');
}
