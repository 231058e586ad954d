/*
 * Checks how paths are resolved as plain text, without opening a file store.
 */
import { describe, expect, it } from 'vitest';
import { FileError, normalizePath } from './files';

describe('normalizePath', () => {
  it.each([
    ['/cache/a.png', '/cache/a.png'],
    ['/cache//a.png', '/cache/a.png'],
    ['/cache/./a.png', '/cache/a.png'],
    ['/cache/x/../a.png', '/cache/a.png'],
    ['/cache/../documents/a.png', '/documents/a.png'],
    ['/cache/sub/', '/cache/sub'],
  ])('%s is %s', (path, want) => {
    expect(normalizePath(path)).toBe(want);
  });

  // Relative and empty paths fail for lack of a leading slash. In the passwd case the first ".."
  // removes "cache" and the second finds nothing left to remove.
  it.each([['a.png'], ['cache/a.png'], ['/..'], ['/cache/../../etc/passwd'], ['']])('refuses %s', (path) => {
    expect(() => normalizePath(path)).toThrow(FileError);
  });
});
