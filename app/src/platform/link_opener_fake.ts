import { checkedLink } from './link_check';
import type { LinkOpener } from './link_opener';

/** Records the links opened; refuses the same links as the real opener. */
class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string) {
    checkedLink(url);
    this.opened.push(url);
  }
}

export const linkOpener = new FakeLinkOpener();
