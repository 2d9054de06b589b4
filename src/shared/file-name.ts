/** The last part of a path, with either slash (a Windows till server's paths too). */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** A file in a folder, with the folder's own kind of slash. */
export function joinPath(dir: string, file: string): string {
  const separator = dir.includes('\\') && !dir.includes('/') ? '\\' : '/';
  return dir.endsWith(separator) ? dir + file : dir + separator + file;
}
