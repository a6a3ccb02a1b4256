/*
 * Checks how a contact reference becomes a link and how that link reaches the platform, whose
 * opener is replaced by a fake that lists the links opened. The table compares whole strings, so
 * scheme, trimming and encoding are pinned together; the second suite calls `launcher` and looks
 * at the fake's list or at the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkOpener } from '../../platform/link_opener_fake';
import { launcher, referenceLink } from './launcher_service';

vi.mock('../../platform/link_opener', () => import('../../platform/link_opener_fake'));

describe('referenceLink', () => {
  it.each([
    ['mail', 'central@orvanta.test', 'mailto:central@orvanta.test'],
    ['num', '0991000100', 'tel:0991000100'],
    // Every type other than "mail" is a telephone, as the card shows it.
    ['number', '+593 4 2600100', 'tel:+593%204%202600100'],
    ['celular', ' 911 ', 'tel:911'],
    // What the backend sends stays inside the address: no extra header, no fragment.
    ['mail', 'a@b.ec?cc=otro@c.ec', 'mailto:a@b.ec%3Fcc%3Dotro@c.ec'],
    ['number', '*123#', 'tel:*123%23'],
  ])('gives type "%s" with "%s" the link %s', (type, value, link) => {
    expect(referenceLink(type, value)).toBe(link);
  });
});

describe('launcher', () => {
  beforeEach(() => {
    // The list belongs to the fake module and outlives a test, so it is emptied in place for the
    // exact comparison below.
    linkOpener.opened.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens the link through the platform', async () => {
    await launcher('mail', 'soporte@orvanta.test');
    await launcher('number', '102');
    expect(linkOpener.opened).toEqual(['mailto:soporte@orvanta.test', 'tel:102']);
  });

  it('only writes a failure of the platform to the console', async () => {
    const failure = new Error('sin aplicación de teléfono');
    vi.spyOn(linkOpener, 'open').mockRejectedValueOnce(failure);
    await expect(launcher('number', '102')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(failure);
  });
});
