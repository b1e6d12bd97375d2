/*
 * Checks what `MarkdownText` puts on screen, not what its parsers return. The table of cases
 * renders each input and compares the plain text of the blocks, which proves that marks and
 * escapes are gone but says nothing of looks. The two tests after it flatten the styles to check
 * faces, colours and sizes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors, fonts } from '../shell/theme';
import MarkdownText from './markdown_text';

/**
 * Joins a node's text depth first, so nested spans read as one string: "Read the ", the link's
 * "news" and "." give "Read the news."
 */
function flat(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(flat).join('');
}

/** The text of each block drawn, in order. */
function blocks(markdown: string): string[] {
  render(<MarkdownText markdown={markdown} testID="md" />);
  // Each block is a direct child of the outer view, so the children map one to one onto blocks.
  return screen.getByTestId('md').children.map((c) => flat(c as ReactTestInstance));
}

describe('MarkdownText', () => {
  // Inputs as the HTML-to-Markdown converter writes them with its default rules.
  it.each([
    ['paragraphs', 'one\n\ntwo', ['one', 'two']],
    ['bold, italics and code without their marks', 'a **b** _c_ `d`', ['a b c d']],
    ['a link as its text', 'Read the [news](https://x.example/n "News").', ['Read the news.']],
    [
      'escapes removed',
      '1\\. not a list, 2 \\* 3, a\\_b, \\[x\\]',
      ['1. not a list, 2 * 3, a_b, [x]'],
    ],
    ['hard line breaks', 'line one  \nline two', ['line one\nline two']],
    ['underlined headings', 'Title\n=====\n\nSub\n---\n\nbody', ['Title', 'Sub', 'body']],
    ['"#" headings', '### Small', ['Small']],
    ['bullet lists', '*   one\n*   two', ['• one', '• two']],
    ['numbered lists', '1.  one\n2.  two', ['1. one', '2. two']],
    ['quotes', '> said', ['said']],
    ['asterisks inside words kept', '2*3*4', ['2*3*4']],
    ['italics at the start and inside bold', '_a_ and **b _c_**', ['a and b c']],
    ['nothing for empty input', '', []],
  ])('draws %s', (_, markdown, expected) => {
    // Compares the whole array, so an extra, missing or misplaced block fails too; empty input
    // must leave the view childless.
    expect(blocks(markdown)).toEqual(expected);
  });

  it('draws bold in the bold face and links in the link colour, not acted on', () => {
    render(<MarkdownText markdown="**Souqline** [guide](https://x.example)" testID="md" />);
    expect(StyleSheet.flatten(screen.getByText('Souqline').props.style)).toMatchObject({
      fontFamily: fonts.bold,
      fontWeight: '700',
    });
    const link = screen.getByTestId('markdown-link');
    expect(link).toHaveTextContent('guide');
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({ color: colors.link });
    // Guards the rule that links are only drawn: giving them a press handler breaks this test.
    expect(link.props.onPress).toBeUndefined();
  });

  it('draws a heading larger and bold', () => {
    render(
      <MarkdownText markdown={'Title\n=====\n\nbody'} baseStyle={{ fontSize: 15 }} testID="md" />,
    );
    const [heading, body] = screen.getByTestId('md').children as ReactTestInstance[];
    // A title underlined with "=" is level 1, which takes the first heading size, 24. It must win
    // over the base size of 15, so the heading's style has to come after `baseStyle`.
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      fontSize: 24,
      fontWeight: '700',
    });
    expect(StyleSheet.flatten(body.props.style).fontSize).toBe(15);
  });
});
