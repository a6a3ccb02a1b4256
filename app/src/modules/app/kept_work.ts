import type { Screen } from '../../shared/screen';

/** The kept work's code loads this long after the layout first draws, off the start's path. */
const KEPT_WORK_DELAY_MS = 1_000;

/**
 * Sends the work kept on the device (round markings and novelties made without signal) now and whenever the connection
 * returns, for as long as the app runs. Returns the cancel of a start that has not happened yet.
 */
export function startKeptWork(screen: Screen): () => void {
  const timer = setTimeout(() => {
    void import('../marking/services/kept_markings').then(({ keptMarkings }) => keptMarkings.start(screen));
    void import('../novelties/services/kept_novelties').then(({ keptNovelties }) =>
      keptNovelties.start(screen),
    );
  }, KEPT_WORK_DELAY_MS);
  return () => clearTimeout(timer);
}
