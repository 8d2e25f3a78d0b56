// Application directories and their files. Paths are "/"-separated texts.
export interface DirEntry {
  name: string;
  path: string;
  isFile: boolean;
}

export interface FileStore {
  documentsDir(): Promise<string>;
  tempDir(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Entries directly in a folder (no descent); an empty list for a missing folder. */
  list(dir: string): Promise<DirEntry[]>;
  /** Removes a file (a missing one is not an error). */
  remove(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith("/") ? dir + name : `${dir}/${name}`;
}
