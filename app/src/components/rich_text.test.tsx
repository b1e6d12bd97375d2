/*
 * Checks the HTML renderer from two sides: the text and styles that reach the screen, and the
 * string `plainText` gives for similar markup. Rendered paragraphs are read back as an array of
 * strings, so a case compares text without caring how inline tags nest. Style cases flatten what
 * each node carries before comparing, because a paragraph is given an array of styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import RichText, { plainText } from './rich_text';

/**
 * Joins the strings at the leaves depth first, so a bold word nested inside a paragraph reads in
 * its place.
 */
function flat(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(flat).join('');
}

/** The text of each paragraph the renderer made, in order. */
function paragraphs(html: string): string[] {
  // Each paragraph is a direct child of the view with the test id, so the children map one to one
  // to paragraphs and empty input gives `[]`.
  render(<RichText html={html} testID="rt" />);
  const root = screen.getByTestId('rt');
  return root.children.map((c) => flat(c as ReactTestInstance));
}

describe('RichText', () => {
  // In the blanks case the three text nodes first become " soft ", "red" and " bag "; then only
  // the outer ends are trimmed, which keeps the spaces around "red".
  it.each([
    ['paragraphs in order', '<p>one</p><p>two</p>', ['one', 'two']],
    ['blanks collapsed and trimmed', '<p>\n  soft   <b>red</b>\n bag </p>', ['soft red bag']],
    ['line breaks kept', '<p>a<br>b<br/>c</p>', ['a\nb\nc']],
    ['entities decoded', '<p>5 &lt; 6 &amp; caf&eacute;</p>', ['5 < 6 & café']],
    ['scripts and styles dropped', '<p>x</p><script>alert(1)</script><style>p{}</style>', ['x']],
    ['unknown tags as their text', '<span>a</span> <custom>b</custom>', ['a b']],
    ['headings as their own paragraphs', 'intro<h2>Title</h2>rest', ['intro', 'Title', 'rest']],
    ['bullet lists', '<ul><li>one</li><li>two</li></ul>', ['• one', '• two']],
    ['numbered lists', '<ol><li>one</li><li>two</li></ol>', ['1. one', '2. two']],
    ['plain text', 'just text', ['just text']],
    ['nothing for empty input', '', []],
    ['a stray closing tag ignored', '<p>a</b>b</p>', ['ab']],
  ])('renders %s', (_, html, expected) => {
    expect(paragraphs(html)).toEqual(expected);
  });

  it('gives tags the caller styles, with b and i taking those of strong and em', () => {
    render(
      <RichText
        testID="rt"
        html="<p><b>bold</b> <em>it</em> <a href='https://x.example'>go</a></p>"
        tagsStyles={{
          p: { lineHeight: 25.6 },
          strong: { color: 'black' },
          em: { color: 'grey' },
          a: { color: 'blue' },
        }}
      />,
    );
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('bold')).toMatchObject({ color: 'black', fontWeight: '700' });
    expect(style('it')).toMatchObject({ color: 'grey', fontStyle: 'italic' });
    expect(style('go')).toMatchObject({ color: 'blue' });
    const paragraph = screen.getByTestId('rt').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({ lineHeight: 25.6 });
  });

  it('draws links without acting on a tap', () => {
    render(<RichText testID="rt" html='<p><a href="https://evil.example">go</a></p>' />);
    const link = screen.getByTestId('rich-text-link');
    // Both must stay unset: a link with a role but no handler would be announced as something to
    // activate.
    expect(link.props.onPress).toBeUndefined();
    expect(link.props.accessibilityRole).toBeUndefined();
  });
});

describe('plainText', () => {
  // A block starts a new line before and after itself, so "one" and "two" have an empty line
  // between them until the empty ones are filtered out.
  it.each([
    ['tags left out', '<p>Order <strong>58</strong> received.</p>', 'Order 58 received.'],
    ['one line per paragraph and break', '<p>one</p><p>two<br>three</p>', 'one\ntwo\nthree'],
    ['entities decoded, blanks collapsed', '<p>5 &lt; 6\n  &amp;   more</p>', '5 < 6 & more'],
    ['links as their text', 'Read the <a href="https://x.example">news</a>.', 'Read the news.'],
    ['scripts dropped', '<p>x</p><script>alert(1)</script>', 'x'],
    ['plain text kept', 'no markup', 'no markup'],
  ])('%s', (_, html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
