/*
 * Runs a table of links through isOpenableServerLink: web addresses pass in either letter case and
 * with spaces around them, the configured store and channel links pass, and other schemes,
 * scheme-relative text and blank input are refused.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { isOpenableServerLink } from './server_links';

describe('isOpenableServerLink', () => {
  it.each([
    ['https://example.com/offer', true],
    ['  http://example.com  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    [config.playStoreUrl, true],
    [config.whatsappChannelUrl, true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['market://details?id=other.app', false],
    ['//example.com', false],
    ['', false],
  ])('%s → %s', (link, ok) => {
    expect(isOpenableServerLink(link)).toBe(ok);
  });
});
