/** Compresses the text files under dir (gzip and brotli copies beside each); resolves with the files that got copies. */
export function precompress(dir: string): Promise<string[]>;
