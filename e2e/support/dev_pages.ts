import type { Readable } from 'node:stream';

// The line the backend prints on start: the development pages' address with the key of that start.
const DEV_ADDRESS = /\/dev\/\?key=([\w-]+)/;

/** The key of the development pages, read from what the backend prints on start, as a developer copies it. */
export function devKeyFrom(output: Readable): Promise<string> {
  return new Promise((resolve, reject) => {
    let printed = '';
    const read = (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const key = DEV_ADDRESS.exec(printed)?.[1];
      if (!key) return;
      output.off('data', read);
      // What it prints later is not waited for, but must not fill the pipe.
      output.resume();
      resolve(key);
    };
    output.on('data', read);
    output.once('end', () => reject(new Error(`the backend printed no development address:\n${printed}`)));
  });
}

/** The headers that open the shared backend's development pages (its key is read by the global setup). */
export function devHeaders(): Record<string, string> {
  const key = process.env.E2E_DEV_KEY;
  if (!key) throw new Error('the global setup has not read the development key');
  return { 'x-dev-key': key };
}
