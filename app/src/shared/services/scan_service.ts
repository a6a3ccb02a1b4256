import { qrScanner } from '../../platform/qr_scanner';
import { logger } from '../logger';
import type { Screen } from '../screen';

const log = logger('scan');

export const SCANNER_FAILURE = 'Ocurrió un error en abrir el escáner de QR';

/** One QR scan over the screen: the raw text read, or null when cancelled or when the scanner cannot open. */
export async function scanService(screen: Screen): Promise<string | null> {
  try {
    return await qrScanner.scan();
  } catch (failure) {
    log.warn('Error en scanService ', failure);
    screen.feedback.failure(SCANNER_FAILURE);
    return null;
  }
}
