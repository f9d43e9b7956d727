import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  _decodeHtmlEntities,
  _parseBlocks,
  _parsePlainTextBlocks,
  CmsBlockType as T,
  richRuns,
  type CmsBlockItem,
} from './cms_blocks';
import { CmsStructuredRenderer } from './cms_structured_renderer';
import { HOSTILE_PRIVACY } from './testing/hostile_privacy_page';

const pairs = (blocks: CmsBlockItem[]) => blocks.map((b) => [b.type, b.text]);
const one = (line: string) => pairs(_parsePlainTextBlocks(line))[0];

describe('choosing the parser', () => {
  it.each([
    ['', []],
    ['  <!-- a -->\n<!-- b --> ', []],
    ['<em>only emphasis</em>', [[T.paragraph, '<em>only emphasis</em>']]],
    ['a < b and c > d', [[T.paragraph, 'a < b and c > d']]],
  ])('%j', (text, blocks) => {
    expect(pairs(_parseBlocks(text))).toEqual(blocks);
  });
});

describe('the HTML parser', () => {
  it('reads headings, lists, paragraphs and dividers; wrappers are passed over', () => {
    const html = [
      '<h2>1. Intro &amp; Scope</h2><hr/>',
      '<h3 class="x">Who <i>we</i> are</h3>',
      '<ul><li>First &lt;point&gt;</li><li>  </li><li><b>Bold</b> rest</li></ul>',
      '<p>Plain text.</p><span>lost</span><HR>',
      '<DIV><p>inside</p> and more</DIV>',
    ].join('\n');
    expect(pairs(_parseBlocks(html))).toEqual([
      [T.title, '1. Intro & Scope'],
      [T.divider, ''],
      [T.subTitle, 'Who we are'],
      [T.bulletItem, 'First <point>'],
      [T.bulletItem, '<b>Bold</b> rest'],
      [T.paragraph, 'Plain text.'],
      [T.divider, ''],
      [T.paragraph, '<p>inside</p> and more'],
    ]);
  });

  it.each([
    ['<p><strong>1. Data We Keep</strong></p>', [T.title, '1. Data We Keep']],
    ['<p> <b>Contact us:</b> </p>', [T.subTitle, 'Contact us:']],
    ['<p><b>2.1 Cookies</b></p>', [T.subTitle, '2.1 Cookies']],
    [`<p><b>${'x'.repeat(79)}:</b></p>`, [T.subTitle, `${'x'.repeat(79)}:`]],
    [`<p><b>${'x'.repeat(80)}:</b></p>`, [T.paragraph, `<b>${'x'.repeat(80)}:</b>`]],
    ['<p><b>Just bold</b></p>', [T.paragraph, '<b>Just bold</b>']],
    ['<p>One<br>two</p>', [T.paragraph, 'One<br>two']],
  ])('bold heading test: %s', (html, expected) => {
    expect(pairs(_parseBlocks(html))).toEqual([expected]);
  });

  it('decodes entities one after another, so a double-encoded tag becomes a tag', () => {
    expect(_decodeHtmlEntities('&amp;lt;b&amp;gt;')).toBe('<b>');
    expect(_decodeHtmlEntities('&copy; &reg; &trade; &#39;&apos;&quot;&nbsp;&hellip;')).toBe(
      "© ® ™ ''\" &hellip;",
    );
  });
});

describe('the plain-text parser', () => {
  it.each([
    ['# Intro', [T.title, 'Intro']],
    ['## Intro', [T.title, 'Intro']],
    ['### Details', [T.subTitle, 'Details']],
    ['#### Details', [T.subTitle, 'Details']],
    ['##### Five', [T.paragraph, '##### Five']],
    ['3 Use of data', [T.title, '3. Use of data']],
    ['3. Use of data', [T.title, '3. Use of data']],
    ['2.1. Cookies', [T.subTitle, '2.1 Cookies']],
    ['2. We keep it.', [T.paragraph, '2. We keep it.']],
    [`1 ${'a'.repeat(78)}`, [T.title, `1. ${'a'.repeat(78)}`]],
    [`1 ${'a'.repeat(79)}`, [T.paragraph, `1 ${'a'.repeat(79)}`]],
    ['- dash item', [T.bulletItem, 'dash item']],
    ['* star item', [T.bulletItem, 'star item']],
    ['• dot item', [T.bulletItem, 'dot item']],
    [`${'b'.repeat(59)}:`, [T.subTitle, `${'b'.repeat(59)}:`]],
    [`${'b'.repeat(60)}:`, [T.paragraph, `${'b'.repeat(60)}:`]],
    ['Note, please:', [T.paragraph, 'Note, please:']],
    ['A'.repeat(50), [T.title, 'A'.repeat(50)]],
    ['A'.repeat(51), [T.paragraph, 'A'.repeat(51)]],
    ['a'.repeat(50), [T.paragraph, 'a'.repeat(50)]],
    ['12345', [T.paragraph, '12345']],
    ['STEP **ONE**', [T.title, 'STEP **ONE**']],
  ])('%j', (line, expected) => {
    expect(one(line)).toEqual(expected);
  });

  it('splits at line breaks and skips empty lines', () => {
    expect(pairs(_parsePlainTextBlocks('WARNING\r\n\n  - a  \n'))).toEqual([
      [T.title, 'WARNING'],
      [T.bulletItem, 'a'],
    ]);
  });
});

describe('rich text', () => {
  const shown = (text: string) =>
    richRuns(text)
      .map((r) => `${r.spaceBefore ? ' ' : ''}${r.bold ? `[${r.text}]` : r.text}`)
      .join('');

  it.each([
    ['<strong>In-App Support:</strong> Submit a ticket.', '[In-App Support:] Submit a ticket.'],
    ['a<b>b</b>c', 'a[b]c'],
    ['a <b>b</b> <B class="x">c</B>.', 'a [b] [c].'],
    ['Read **this** now', 'Read [this] now'],
    ['line one<br>line two', 'line oneline two'],
    ['<b><i>deep</i></b>', '[deep]'],
    ['<b> </b>', ''],
  ])('%j', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });
});

describe('CmsStructuredRenderer', () => {
  it('shows hostile markup as text: no script, image or handler reaches the page', () => {
    const html =
      '<p>Hi <script>alert(1)</script><img src=x onerror="alert(2)"> there</p><li><a href="javascript:x">link</a></li>';
    const { container } = render(<CmsStructuredRenderer content={html} />);
    expect(container.querySelector('script, img, a, [onerror]')).toBeNull();
    expect(container.textContent).toBe('Hi alert(1) therelink');
  });

  it("keeps a backend's whole hostile privacy page inert and in order", () => {
    const { container } = render(<CmsStructuredRenderer content={HOSTILE_PRIVACY} />);
    expect(container.querySelector('script, img, a, [onerror]')).toBeNull();
    expect([...container.querySelectorAll('.cms-title')].map((e) => e.textContent)).toEqual([
      '1. Introduction & Overview',
      '2. Information We Collect',
      '3. How We Use Your Information',
    ]);
    expect([...container.querySelectorAll('.cms-bullet strong')].map((e) => e.textContent)).toEqual([
      'Profile:',
      'Gameplay:',
    ]);
    const text = container.textContent ?? '';
    expect(text).toContain('Content like alert("x") or  is shown as plain text, never run.');
    expect(text).toContain('"your data is yours" & means it');
    expect(text).toContain('Text inside a box stays with the box.');
    expect(text).not.toContain('last reviewed by legal');
    expect(text).toContain('© Velorin™');
  });

  it('gives the first title no gap even after a divider, later ones a gap', () => {
    const { container } = render(<CmsStructuredRenderer content="<hr><h2>One</h2><p>x</p><h2>Two</h2>" />);
    const titles = [...container.querySelectorAll('h2')];
    expect(titles.map((t) => t.className)).toEqual(['cms-title cms-title--first', 'cms-title']);
  });

  it('shows sub-headings as plain text, tags and asterisks included', () => {
    const { container } = render(<CmsStructuredRenderer content={'### **Bold** <b>tag</b>'} />);
    expect(container.querySelector('h3')?.textContent).toBe('**Bold** <b>tag</b>');
    expect(container.querySelector('strong')).toBeNull();
  });

  it('an empty content shows nothing', () => {
    const { container } = render(<CmsStructuredRenderer content="<!-- only -->" />);
    expect(container.innerHTML).toBe('');
  });
});
