/**
 * Whether a file name inside a bank (a zip entry, a media file a JSON names) stays inside it:
 * relative, forward slashes only, no "." or ".." parts, no drive letters or NUL. A trailing
 * slash (a zip's folder) is allowed.
 */
export function isSafeRelativeName(name: string): boolean {
  const trimmed = name.endsWith('/') ? name.slice(0, -1) : name;
  if (trimmed === '' || trimmed.startsWith('/') || /[\\\0:]/.test(trimmed)) return false;
  return trimmed.split('/').every((part) => part !== '..' && part !== '.' && part !== '');
}

/** A file name's extension in lower case, without the dot; '' when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}
