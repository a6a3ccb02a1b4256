import type { Feedback } from '../shared/screen';

export type Shown = ['loading'] | ['loaded'] | ['failure', string] | ['toast', string];

/** A feedback port that draws nothing and records what it was asked to show, in order. */
export function recordingFeedback(): Feedback & { shown: Shown[] } {
  const shown: Shown[] = [];
  return {
    shown,
    loading() {
      shown.push(['loading']);
      let open = true;
      return {
        close() {
          if (open) shown.push(['loaded']);
          open = false;
        },
        closed: Promise.resolve(),
      };
    },
    failure: (message) => shown.push(['failure', message]),
    toast: (text) => shown.push(['toast', text]),
  };
}
