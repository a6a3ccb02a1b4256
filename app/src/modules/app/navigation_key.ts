import type { Feedback, Overlay, Screen } from '../../shared/screen';
import { OverlayStack } from './overlay_host';
import { RootNavigatorStack } from './root_navigator';

/**
 * The feedback port over the overlay widgets, which load apart from the start's code: the root provides them
 * once it is drawn, and a request made before they arrive waits for them.
 */
function deferredFeedback(): Feedback & { provide(drawn: Promise<Feedback>): void } {
  let port: Feedback | null = null;
  let provided: (drawn: Promise<Feedback>) => void = () => {};
  const arrived = new Promise<Feedback>((resolve) => {
    provided = resolve;
  }).then((drawn) => {
    port = drawn;
    return drawn;
  });
  const loaded = () => arrived;
  return {
    provide: (drawn) => provided(drawn),
    loading(): Overlay {
      if (port) return port.loading();
      let shown: Overlay | null = null;
      let closedEarly = false;
      let settle: (value: unknown) => void = () => {};
      const closed = new Promise<unknown>((resolve) => {
        settle = resolve;
      });
      void loaded().then((drawn) => {
        if (closedEarly) return;
        shown = drawn.loading();
        void shown.closed.then(settle);
      });
      return {
        close(value) {
          if (shown) return shown.close(value);
          closedEarly = true;
          settle(value);
        },
        closed,
      };
    },
    failure: (message) =>
      port ? port.failure(message) : void loaded().then((drawn) => drawn.failure(message)),
    toast: (...args) => (port ? port.toast(...args) : void loaded().then((drawn) => drawn.toast(...args))),
  };
}

/** The root navigator and the overlay host, created once at start and handed to the application root. */
export class NavigationKey implements Screen {
  readonly navigator = new RootNavigatorStack();
  readonly overlays = new OverlayStack();
  readonly feedback = deferredFeedback();
}
