/**
 * A file name taken from outside (the last part of an image address) must stay a plain name
 * inside the temporary folder: no folder separators, no "." or "..", no control characters.
 */
export function checkTempFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name) || name.length > 255) {
    throw new Error('Not a plain file name');
  }
  return name;
}
