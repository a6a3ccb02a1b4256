/*
 * Checks which links pass `checkedLink` with their address unchanged and which make it throw.
 */
import { describe, expect, it } from 'vitest';
import { checkedLink } from './link_check';

describe('checkedLink', () => {
  it.each([
    'tel:0999999999',
    'mailto:ana@example.com',
    'https://www.google.com/maps/search/?api=1&query=-0.18,-78.4',
  ])('lets %s through', (url) => {
    expect(checkedLink(url).href).toBe(url);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'no es un enlace'])(
    'refuses %s',
    (url) => {
      // Either message will do: `javascript:alert(1)` parses but fails on its scheme, `no es un
      // enlace` does not parse.
      expect(() => checkedLink(url)).toThrow(/Enlace no (permitido|válido)/);
    },
  );
});
