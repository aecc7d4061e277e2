/**
 * The text as a string of its own. A slice of a longer string (what saxes hands over is sliced from
 * the decoded chunk) keeps the whole of that string alive in V8 for as long as the slice is kept;
 * joining and cutting again makes V8 copy the characters into a new string that holds nothing else.
 */
export function detached<T extends string | undefined>(text: T): T {
  return (text === undefined ? text : (' ' + text).slice(1)) as T;
}
