/*
 * Runs the build's URL check over addresses it must accept and ones it must refuse, matching each
 * refusal to its message.
 */
import { describe, expect, it } from 'vitest';
import { checkServiceUrl } from '../../service_url_check.ts';

describe('checkServiceUrl', () => {
  it.each([
    'https://api.orvanta.example/',
    'http://127.0.0.1:8100/api/',
    'http://localhost:8100/api/',
    'http://[::1]:8100/api/',
  ])('accepts %s', (url) => {
    expect(() => checkServiceUrl(url)).not.toThrow();
  });

  // A private network address is not loopback, so it needs HTTPS too. A host without a scheme
  // fails in the URL parser, before the protocol is looked at.
  it.each([
    ['http://api.orvanta.example/', /must use https/],
    ['http://192.168.1.20:8100/api/', /must use https/],
    ['ftp://api.orvanta.example/', /must use https/],
    ['api.orvanta.example', /not a valid URL/],
    ['', /not set/],
  ])('refuses %j', (url, message) => {
    expect(() => checkServiceUrl(url)).toThrow(message);
  });
});
