export interface DownloadProgress {
  received: number;
  total: number;
}

export interface FilesPort {
  /** A writable temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Downloads `url` to `path`, reporting progress; rejects on failure. */
  download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  listDirectory(path: string): Promise<string[]>;
}
