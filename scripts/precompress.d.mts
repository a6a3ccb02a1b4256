/** Writes file.br and file.gz beside every text file of dir (recursively); yields how many it compressed. */
export function precompress(dir: string): number;
