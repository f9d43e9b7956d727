/*
 * Checks how readCmsPage turns raw answers into a page or an error message, with one table for
 * each outcome.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import { readCmsPage } from './cms_payload';

describe('an information page’s answer', () => {
  // Content is trimmed and never null, so an array or a missing field gives an empty text, and 5
  // reads as "5"; a missing title stays null, distinct from an empty one.
  it.each<[JsonMap, unknown]>([
    [
      { success: true, page: { title: 'T', content: '  <p>x</p> ' } },
      { title: 'T', content: '<p>x</p>' },
    ],
    [
      { success: true, page: { title: '', content: 5 } },
      { title: '', content: '5' },
    ],
    [
      { success: true, page: { title: null, content: ['x'] } },
      { title: null, content: '' },
    ],
    [
      { success: true, page: {} },
      { title: null, content: '' },
    ],
  ])('%j', (answer, page) => {
    expect(readCmsPage(answer)).toEqual({ ok: true, page });
  });

  // The string "true" is not success and an array is not a page; without a message of its own, the
  // answer gets the fixed one.
  it.each<[JsonMap, string]>([
    [{ success: false, message: 'Gone' }, 'Gone'],
    [{ success: 'true', page: {} }, 'Unable to load page content.'],
    [{ success: true, page: 'text' }, 'Unable to load page content.'],
    [{ success: true, page: [] }, 'Unable to load page content.'],
  ])('%j fails with %j', (answer, message) => {
    expect(readCmsPage(answer)).toEqual({ ok: false, message });
  });
});
