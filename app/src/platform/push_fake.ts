/*
 * Replaces push messaging in tests: listeners wait in two separate sets, and `receive` or `tap`
 * calls those of one set before it returns. A tapped message therefore never reaches the
 * foreground listeners.
 */
import type { PushData, PushListener, PushMessaging } from './push';

/** Tests deliver messages with `receive` / `tap` and read the tokens connected. */
class FakePushMessaging implements PushMessaging {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  /**
   * In call order, null for a disconnect; delivery ignores it, so messages arrive without any
   * connect.
   */
  readonly connections: Array<string | null> = [];

  onForegroundMessage(listener: PushListener) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }

  onNotificationOpened(listener: PushListener) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  connect(sessionToken: string | null) {
    this.connections.push(sessionToken);
  }

  receive(data: PushData) {
    for (const listener of this.foreground) listener(data);
  }

  tap(data: PushData) {
    for (const listener of this.opened) listener(data);
  }
}

export const pushMessaging = new FakePushMessaging();
