import { describe, expect, it } from 'vitest';
import { splitTileText } from './question_media';

describe('option tiles', () => {
  it('the tile puts the part before the parentheses first', () => {
    expect(splitTileText(' Delhi (दिल्ली) ')).toEqual({ main: 'Delhi', second: 'दिल्ली' });
    expect(splitTileText(' Delhi ')).toEqual({ main: 'Delhi', second: '' });
  });
});
