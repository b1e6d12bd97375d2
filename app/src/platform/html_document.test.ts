/*
 * Checks that the small DOM built by parseHtmlBody gives the Markdown converter the same result as
 * a full DOM does. Each sample in the table is parsed both ways, both bodies are converted, and
 * the two strings are compared, so the full DOM is the reference and the table holds no expected
 * Markdown. A last test converts one parsed body twice to show that it can be reused.
 */
import * as domino from '@mixmark-io/domino';
import TurndownService from 'turndown';

import { parseHtmlBody } from './html_document';

// The converter's browser build, as the app bundles it.
jest.mock('turndown', () => jest.requireActual('turndown/lib/turndown.browser.cjs.js'));

/** Markdown from the small DOM, and from a full DOM implementation of the same text. */
function both(html: string) {
  // Each side gets a new converter with default options and a node rather than a string, so a
  // difference in the Markdown points to the parsed trees.
  const convert = (node: TurndownService.Node) => new TurndownService().turndown(node);
  return {
    small: convert(parseHtmlBody(html)),
    full: convert(domino.createDocument(html).body),
  };
}

describe('the HTML body handed to the Markdown converter', () => {
  it.each([
    [
      'paragraphs and emphasis',
      '<p>Your <strong>order</strong> left.</p><p>It <em>was</em> <b>late</b>.</p>',
    ],
    [
      'links and pictures',
      '<p>Read the <a href="https://x.example/a?b=1&amp;c=2" title="T">guide</a> <img src="/p.png" alt="P"></p>',
    ],
    ['headings and breaks', '<h1>One</h1><h3>Three</h3><p>a<br>b<br/>c</p><hr>'],
    [
      'lists, numbered from their start',
      '<ul><li>a</li><li>b<ul><li>c</li></ul></li></ul><ol start="4"><li>d</li><li>e</li></ol>',
    ],
    ['implied closing tags', '<p>one<p>two<ul><li>a<li>b</ul>'],
    [
      'code inline and in blocks',
      '<p>Run <code>npm ci</code></p><pre><code>a  &lt; b\n  c</code></pre>',
    ],
    [
      'entities and collapsed white space',
      '<p>  Tom &amp; Jerry&nbsp;&gt;   all  </p>\n\n  <div>  x \n y </div>',
    ],
    [
      'quotes and elements blank but meaningful',
      '<blockquote><p>q</p></blockquote><p><a href="/x"></a><span>  </span>z</p>',
    ],
    [
      'a whole document',
      '<!doctype html><html><head><title>T</title><style>p{}</style></head><body><!-- c --><p>Body</p></body></html>',
    ],
    ['plain text', 'Only text, <i>some</i> of it marked'],
  ])('converts %s as a full DOM does', (_, html) => {
    const { small, full } = both(html);
    expect(small).toBe(full);
  });

  it('hands the converter a node it can clone and walk without changing the parsed one', () => {
    const body = parseHtmlBody('<ol><li>a</li><li>b</li></ol>');
    const first = new TurndownService().turndown(body);
    expect(first).toBe('1.  a\n2.  b');
    // The converter collapses white space and walks a clone of the node it is given; a clone that
    // still shared nodes with `body` could make this second run differ.
    expect(new TurndownService().turndown(body)).toBe(first);
  });
});
