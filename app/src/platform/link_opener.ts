import { checkedLink } from './link_check';
import { isNativePlatform } from './native_platform';

export interface LinkOpener {
  /** Opens a telephone, mail or web link outside the app; rejects any other kind of link. */
  open(url: string): Promise<void>;
}

export const linkOpener: LinkOpener = {
  async open(url) {
    const link = checkedLink(url);
    // Capacitor hands a navigation away from the app to the system (dialler, mail, browser). A browser
    // opens tel:/mailto: in their handler without leaving the page, and web links in a new tab.
    if (isNativePlatform() || link.protocol === 'tel:' || link.protocol === 'mailto:') {
      window.location.assign(link.href);
    } else {
      window.open(link.href, '_blank', 'noopener,noreferrer');
    }
  },
};
