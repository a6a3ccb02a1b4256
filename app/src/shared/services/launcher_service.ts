import { linkOpener } from '../../platform/link_opener';
import { logger } from '../logger';

const log = logger('launcher');

/** The reference type of an e-mail address; every other type is a telephone number. */
export const MAIL_TYPE = 'mail';

/**
 * The link of a contact reference: "mailto:" for an address, "tel:" for anything else, as the card shows it.
 * The text is encoded, so a reference cannot add mail headers ("?cc=") or a fragment ("#").
 */
export function referenceLink(type: string, value: string): string {
  const scheme = type === MAIL_TYPE ? 'mailto:' : 'tel:';
  const text = encodeURIComponent(value.trim()).replace(/%40/g, '@').replace(/%2B/g, '+');
  return `${scheme}${text}`;
}

/** Opens the dialler or the mail client for a reference; a failure is only written to the console. */
export async function launcher(type: string, value: string): Promise<void> {
  try {
    await linkOpener.open(referenceLink(type, value));
  } catch (error) {
    log.line(error);
  }
}
