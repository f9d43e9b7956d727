// Turns an information page's HTML or marked-up plain text into typed blocks. Nothing here makes
// markup live: the blocks are plain strings that the renderer draws as text.

export enum CmsBlockType {
  title = 'title',
  subTitle = 'subTitle',
  paragraph = 'paragraph',
  bulletItem = 'bulletItem',
  divider = 'divider',
}

export interface CmsBlockItem {
  readonly type: CmsBlockType;
  /** Final plain text for titles and sub-headings; paragraphs and bullets may hold inline markup. */
  readonly text: string;
}

export const DIVIDER: CmsBlockItem = Object.freeze({ type: CmsBlockType.divider, text: '' });

const block = (type: CmsBlockType, text: string): CmsBlockItem => ({ type, text });

const COMMENT = /<!--[\s\S]*?-->/g;
/**
 * Without the g flag, test() carries no lastIndex from page to page. A letter or slash must follow
 * the bracket, so "a < b > c" stays plain text.
 */
const TAG_LIKE = /<[a-z/][\s\S]*?>/i;
const TAG = /<[^>]*>/g;
/**
 * Group 1 is the tag, repeated by the closing tag, and group 2 its content; both are undefined for
 * hr. Attributes must start with whitespace, so pre is not read as p. The ul around a list matches
 * nothing and is skipped.
 */
const BLOCK = /<(h[1-6]|p|li|blockquote|div)(?:\s+[^>]*)?>([\s\S]*?)<\/\1>|<hr\s*\/?>/gi;
const WHOLE_BOLD = /^\s*<(strong|b)(?:\s+[^>]*)?>([\s\S]*?)<\/\1>\s*$/i;
const BOLD_RUN = /<(strong|b)(?:\s+[^>]*)?>([\s\S]*?)<\/\1>|\*\*([^*]+)\*\*/gi;
const NUMBERED = /^(\d+(\.\d+)*)\.?\s+(.+)$/;

const ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&copy;', '©'],
  ['&reg;', '®'],
  ['&trade;', '™'],
];

/** The ten entities, each replaced over the result of the one before, in this order. */
export function _decodeHtmlEntities(text: string): string {
  // Order matters: &amp;lt; becomes &lt; and then <, but &amp;nbsp; stops at &nbsp; because that
  // entity had its turn before &amp;.
  let out = text;
  for (const [entity, char] of ENTITIES) out = out.split(entity).join(char);
  return out;
}

export function _stripTags(text: string): string {
  return text.replace(TAG, '').trim();
}

export function _parseBlocks(text: string): CmsBlockItem[] {
  // Comments go first, so tags inside them neither choose the HTML path nor yield blocks; a page
  // of comments alone gives an empty list.
  const clean = text.replace(COMMENT, '').trim();
  if (clean === '') return [];
  return TAG_LIKE.test(clean) ? _parseHtmlBlocks(clean) : _parsePlainTextBlocks(clean);
}

export function _parseHtmlBlocks(text: string): CmsBlockItem[] {
  const blocks: CmsBlockItem[] = [];
  for (const m of text.matchAll(BLOCK)) {
    if (/^<hr/i.test(m[0])) {
      blocks.push(DIVIDER);
      continue;
    }
    const tag = (m[1] ?? '').toLowerCase();
    const content = (m[2] ?? '').trim();
    if (content === '') continue;
    const made = htmlBlock(tag, content);
    if (made) blocks.push(made);
  }
  // Text with only inline tags, such as one italic word, yields no block here and is read line by
  // line instead; richRuns later drops the tags of a paragraph.
  return blocks.length > 0 ? blocks : _parsePlainTextBlocks(text);
}

function htmlBlock(tag: string, content: string): CmsBlockItem | null {
  if (tag === 'h1' || tag === 'h2' || /^h[3-6]$/.test(tag)) {
    // Strip before decoding: an escaped &lt;id&gt; survives as visible text, while the reverse
    // order would delete it as a tag.
    const text = _decodeHtmlEntities(_stripTags(content));
    if (text === '') return null;
    return block(tag === 'h1' || tag === 'h2' ? CmsBlockType.title : CmsBlockType.subTitle, text);
  }
  if (tag === 'li') {
    const text = _decodeHtmlEntities(content);
    return text === '' ? null : block(CmsBlockType.bulletItem, text);
  }
  // p, blockquote, div: a paragraph that is one short bold numbered or colon-ended phrase is a heading.
  const bold = WHOLE_BOLD.exec(content);
  // A wholly bold "2. Scope" becomes a title; "2.1 Scope" and "Contact us:" become sub-headings,
  // since only a number, dot and space make a title. Over 80 characters it stays a paragraph.
  if (bold) {
    const heading = _decodeHtmlEntities(_stripTags(bold[2] ?? ''));
    if (heading.length <= 80 && (/^\d+\./.test(heading) || heading.endsWith(':'))) {
      return block(/^\d+\.\s+/.test(heading) ? CmsBlockType.title : CmsBlockType.subTitle, heading);
    }
  }
  const text = _decodeHtmlEntities(content);
  return text === '' ? null : block(CmsBlockType.paragraph, text);
}

export function _parsePlainTextBlocks(text: string): CmsBlockItem[] {
  const blocks: CmsBlockItem[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line !== '') blocks.push(plainLine(line));
  }
  return blocks;
}

function plainLine(line: string): CmsBlockItem {
  const unHashed = () => line.replace(/^#+\s*/, '').trim();
  if (line.startsWith('# ') || line.startsWith('## ')) return block(CmsBlockType.title, unHashed());
  if (line.startsWith('### ') || line.startsWith('#### ')) return block(CmsBlockType.subTitle, unHashed());
  const numbered = NUMBERED.exec(line);
  // "3 Rewards" and "3. Rewards" both become the title "3. Rewards", and "2.1. Scope" the
  // sub-heading "2.1 Scope". A line with a closing full stop is taken as a sentence and falls
  // through.
  if (numbered && line.length <= 80 && !line.endsWith('.')) {
    const number = numbered[1] ?? '';
    const rest = numbered[3] ?? '';
    return number.includes('.')
      ? block(CmsBlockType.subTitle, `${number} ${rest}`)
      : block(CmsBlockType.title, `${number}. ${rest}`);
  }
  if (line.startsWith('- ') || line.startsWith('* ') || line.startsWith('• ')) {
    return block(CmsBlockType.bulletItem, line.substring(2).trim());
  }
  if (line.endsWith(':') && line.length <= 60 && !line.includes(','))
    return block(CmsBlockType.subTitle, line);
  // Long lines leave here, so the capitals rule below sees at most 50 characters. It also wants a
  // letter: "2024" equals its own upper case but stays a paragraph.
  if (line.length > 50) return block(CmsBlockType.paragraph, line);
  if (line === line.toUpperCase() && /[A-Z]/.test(line)) return block(CmsBlockType.title, line);
  return block(CmsBlockType.paragraph, line);
}

export interface RichRun {
  text: string;
  bold: boolean;
  /** One space before this run, where the source had whitespace between it and the run before. */
  spaceBefore: boolean;
}

/** The plain and bold runs of a paragraph or bullet, tags removed; empty runs dropped. */
export function richRuns(text: string): RichRun[] {
  const raw: { text: string; bold: boolean }[] = [];
  let at = 0;
  // Bold text sits in group 2 for a tag and in group 3 for asterisks; what lies between two
  // matches becomes a plain piece.
  for (const m of text.matchAll(BOLD_RUN)) {
    const start = m.index;
    if (start > at) raw.push({ text: text.slice(at, start), bold: false });
    raw.push({ text: m[2] ?? m[3] ?? '', bold: true });
    at = start + m[0].length;
  }
  if (at < text.length) raw.push({ text: text.slice(at), bold: false });

  const runs: RichRun[] = [];
  let gap = false;
  for (const r of raw) {
    const stripped = r.text.replace(TAG, '');
    const trimmed = stripped.trim();
    if (trimmed === '') {
      // A blank piece is dropped but its space is remembered: in "**A** **B**" the middle piece
      // sets gap, so B gets spaceBefore. A piece of tags alone leaves gap as it was.
      if (stripped !== '') gap = true;
      continue;
    }
    const spaceBefore = runs.length > 0 && (gap || /^\s/.test(stripped));
    runs.push({ text: trimmed, bold: r.bold, spaceBefore });
    gap = /\s$/.test(stripped);
  }
  return runs;
}
