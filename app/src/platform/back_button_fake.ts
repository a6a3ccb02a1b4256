import type { BackButton } from './back_button';

/** A back button that tests press; it records whether the app was left. */
class FakeBackButton implements BackButton {
  private handlers: Array<() => void> = [];
  exits = 0;

  listen(handler: () => void) {
    this.handlers.push(handler);
  }

  exitApp() {
    this.exits += 1;
  }

  press() {
    for (const handler of this.handlers) handler();
  }

  reset() {
    this.handlers = [];
    this.exits = 0;
  }
}

export const backButton = new FakeBackButton();
