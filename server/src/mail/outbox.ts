import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomName } from '../security/tokens.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  date: string;
}

/** Development transport: one JSON file per message in the data folder's outbox (a folder that exists). */
export class OutboxMailer {
  constructor(private readonly dir: string) {}

  send(message: Omit<MailMessage, 'date'>): void {
    const date = new Date().toISOString();
    const name = `${date.replace(/[:.]/g, '-')}-${randomName()}.json`;
    const temporary = join(this.dir, `${name}.tmp`);
    try {
      writeFileSync(temporary, JSON.stringify({ ...message, date }), { mode: 0o600 });
      renameSync(temporary, join(this.dir, name));
    } catch (error) {
      // A full disk may have left part of it: no half message stays behind.
      rmSync(temporary, { force: true });
      throw error;
    }
  }

  /** Oldest first. */
  list(): MailMessage[] {
    return readdirSync(this.dir)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => JSON.parse(readFileSync(join(this.dir, name), 'utf8')) as MailMessage);
  }
}
