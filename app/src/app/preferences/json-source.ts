/**
 * The source texts of the items of a JSON array or object, for values that must be written back
 * exactly as they were stored (an entry this version cannot read, a number beyond 2^53).
 */

/** Splits the inside of a valid JSON container text at its top-level commas. */
function _topLevelParts(text: string, open: string, close: string): string[] | undefined {
  const start = text.indexOf(open);
  const end = text.lastIndexOf(close);
  if (start === -1 || end < start || text.slice(0, start).trim() !== '' || text.slice(end + 1).trim() !== '') {
    return undefined;
  }
  const parts: string[] = [];
  let depth = 0;
  let inString = false;
  let from = start + 1;
  for (let i = start + 1; i < end; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') {
        i++;
      } else if (c === '"') {
        inString = false;
      }
    } else if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      depth++;
    } else if (c === ']' || c === '}') {
      depth--;
    } else if (c === ',' && depth === 0) {
      parts.push(text.slice(from, i).trim());
      from = i + 1;
    }
  }
  const last = text.slice(from, end).trim();
  if (last !== '' || parts.length > 0) {
    parts.push(last);
  }
  return parts;
}

function _isValid(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The source text of each element of a JSON array, in order; undefined when `text` is not a JSON array. */
export function arrayItemTexts(text: string): string[] | undefined {
  if (!text.trimStart().startsWith('[') || !_isValid(text)) {
    return undefined;
  }
  return _topLevelParts(text, '[', ']');
}

/** Each member of a JSON object as its name and its value's source text; undefined when `text` is not a JSON object. */
export function objectMemberTexts(text: string): [string, string][] | undefined {
  if (!text.trimStart().startsWith('{') || !_isValid(text)) {
    return undefined;
  }
  return _topLevelParts(text, '{', '}')?.map((member) => {
    // The name is a JSON string: its end is the first unescaped quote after the opening one.
    let i = 1;
    while (member[i] !== '"') {
      i += member[i] === '\\' ? 2 : 1;
    }
    const name = JSON.parse(member.slice(0, i + 1)) as string;
    const value = member.slice(i + 1).trimStart().slice(1).trim();
    return [name, value];
  });
}
