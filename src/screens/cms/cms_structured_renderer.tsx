/*
 * Turns a page's content into React elements: the string is parsed to typed blocks, and each block
 * is drawn according to its type. Paragraphs and bullets are split further into plain and bold
 * runs, while titles and sub-headings are drawn as they come. The text goes in as React children,
 * which React escapes, so tags in the content never become elements.
 */
import { Fragment, memo, useMemo } from 'react';
import { fs } from '../../utils/text';
import { _parseBlocks, _stripTags, CmsBlockType, richRuns, type CmsBlockItem } from './cms_blocks';

/** Plain and bold runs as text elements; a run never becomes markup. */
export function _buildRichText(text: string, lineHeight: number) {
  const runs = richRuns(text);
  // Blank text, such as a lone space, has no runs; the span is still drawn, with whatever remains
  // once tags are stripped.
  if (runs.length === 0) {
    return (
      <span className="cms-rich" style={{ lineHeight }}>
        {_stripTags(text)}
      </span>
    );
  }
  return (
    <span className="cms-rich" style={{ lineHeight }}>
      {runs.map((r, i) => (
        <Fragment key={i}>
          {r.spaceBefore ? ' ' : null}
          {r.bold ? <strong className="cms-rich__bold">{r.text}</strong> : r.text}
        </Fragment>
      ))}
    </span>
  );
}

function _buildSectionTitle(text: string, first: boolean) {
  return (
    <h2 className={first ? 'cms-title cms-title--first' : 'cms-title'} style={{ fontSize: fs(16.5) }}>
      {text}
    </h2>
  );
}

function _buildSubTitle(text: string) {
  return (
    <h3 className="cms-subtitle" style={{ fontSize: fs(14.5) }}>
      <span className="cms-subtitle__dot" aria-hidden="true" />
      {text}
    </h3>
  );
}

function _buildBulletItem(text: string) {
  return (
    <div className="cms-bullet" style={{ fontSize: fs(13.5) }}>
      <span className="cms-bullet__mark" aria-hidden="true" />
      {_buildRichText(text, 1.55)}
    </div>
  );
}

function blockView(b: CmsBlockItem, first: boolean) {
  switch (b.type) {
    case CmsBlockType.title:
      return _buildSectionTitle(b.text, first);
    case CmsBlockType.subTitle:
      return _buildSubTitle(b.text);
    case CmsBlockType.paragraph:
      return (
        <p className="cms-paragraph" style={{ fontSize: fs(13.5) }}>
          {_buildRichText(b.text, 1.6)}
        </p>
      );
    case CmsBlockType.bulletItem:
      return _buildBulletItem(b.text);
    case CmsBlockType.divider:
      return <hr className="cms-divider" />;
  }
}

/** An information page's content as titles, sub-headings, paragraphs, bullets and dividers. */
export const CmsStructuredRenderer = memo(function CmsStructuredRenderer({ content }: { content: string }) {
  const blocks = useMemo(() => _parseBlocks(content), [content]);
  if (blocks.length === 0) return null;
  // Starts over on each render. In a page of a divider and then two titles, the upper title still
  // counts as first, since dividers do not set the flag.
  let shownBefore = false;
  return (
    <div className="cms-blocks" data-testid="cms-blocks">
      {blocks.map((b, i) => {
        // Built before the flag is updated, or the block would count itself as shown and no title
        // would ever be first.
        const view = blockView(b, !shownBefore);
        if (b.type !== CmsBlockType.divider) shownBefore = true;
        return <Fragment key={i}>{view}</Fragment>;
      })}
    </div>
  );
});
