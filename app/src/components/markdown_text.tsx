import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, fonts } from '../shell/theme';

/**
 * Draws the Markdown that the HTML-to-Markdown converter writes with its default rules:
 * paragraphs, headings (underlined or "#"), bullet and numbered lists, quotes, rules, bold,
 * italics, code, links and line breaks, with its backslash escapes removed. Links are drawn but
 * not acted on, as in every rich text of the app.
 */

type Inline =
  { kind: 'text'; text: string } | { kind: 'strong' | 'em' | 'code' | 'link'; children: Inline[] };

type Block =
  | { kind: 'p' | 'quote'; text: string }
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'item'; marker: string; text: string }
  | { kind: 'rule' };

const ESCAPED = /\\([\\`*_{}[\]()#+\-.!>~|=])/g;

/** Splits the text into its blocks, in order. */
export function parseMarkdownBlocks(markdown: string): Block[] {
  const blocks: Block[] = [];
  for (const chunk of markdown.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n+/)) {
    const lines = chunk.split('\n').filter((l, i, all) => l.trim() !== '' || i < all.length - 1);
    if (lines.length === 0 || lines.every((l) => l.trim() === '')) continue;
    const setext = lines.length >= 2 && /^(=+|-+)\s*$/.exec(lines[lines.length - 1].trim());
    const atx = /^(#{1,6})\s+(.*?)\s*#*\s*$/.exec(lines[0]);
    if (/^([*_-])(\s*\1){2,}\s*$/.test(chunk.trim())) {
      blocks.push({ kind: 'rule' });
    } else if (setext) {
      const level = setext[1].startsWith('=') ? 1 : 2;
      blocks.push({ kind: 'heading', level, text: lines.slice(0, -1).join('\n') });
    } else if (atx && lines.length === 1) {
      blocks.push({ kind: 'heading', level: atx[1].length, text: atx[2] });
    } else if (/^\s*([*+-]|\d+\.)\s+/.test(lines[0])) {
      let item: { kind: 'item'; marker: string; text: string } | undefined;
      for (const line of lines) {
        const start = /^\s*([*+-]|\d+\.)\s+(.*)$/.exec(line);
        if (start) {
          item = { kind: 'item', marker: /\d/.test(start[1]) ? start[1] : '•', text: start[2] };
          blocks.push(item);
        } else if (item) {
          item.text += `\n${line.trim()}`;
        }
      }
    } else if (lines.every((l) => l.startsWith('>'))) {
      blocks.push({ kind: 'quote', text: lines.map((l) => l.replace(/^>\s?/, '')).join('\n') });
    } else {
      blocks.push({ kind: 'p', text: chunk });
    }
  }
  return blocks;
}

// Bold; italics not inside a word (the character before is kept as text); code; a link.
// Written without look-behinds or the dotAll flag, which not every engine the app runs on has.
const INLINE =
  /(\*\*|__)([\s\S]+?)\1|(^|[^\w\\])([*_])(?!\s|\4)([\s\S]*?[^\s\\])\4(?!\w)|`([^`]+)`|\[((?:\\.|[^\]\\])*)\]\(([^)\s]*)(?:\s+"[^"]*")?\)/;

/** Splits one block's text into plain runs and marked spans. */
export function parseInline(text: string): Inline[] {
  const out: Inline[] = [];
  let rest = text.replace(/ {2,}\n/g, '\n');
  while (rest !== '') {
    const m = INLINE.exec(rest);
    if (!m) {
      out.push({ kind: 'text', text: rest.replace(ESCAPED, '$1') });
      break;
    }
    const before = rest.slice(0, m.index) + (m[3] ?? '');
    if (before !== '') out.push({ kind: 'text', text: before.replace(ESCAPED, '$1') });
    if (m[2] !== undefined) out.push({ kind: 'strong', children: parseInline(m[2]) });
    else if (m[5] !== undefined) out.push({ kind: 'em', children: parseInline(m[5]) });
    else if (m[6] !== undefined)
      out.push({ kind: 'code', children: [{ kind: 'text', text: m[6] }] });
    else out.push({ kind: 'link', children: parseInline(m[7]) });
    rest = rest.slice(m.index + m[0].length);
  }
  return out;
}

const SPAN_STYLES: Record<Exclude<Inline['kind'], 'text'>, TextStyle> = {
  strong: { fontFamily: fonts.bold, fontWeight: '700' },
  em: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
  link: { color: colors.link },
};

function drawInline(nodes: Inline[]): ReactNode[] {
  return nodes.map((n, i) =>
    n.kind === 'text' ? (
      n.text
    ) : (
      <Text
        key={i}
        style={SPAN_STYLES[n.kind]}
        testID={n.kind === 'link' ? 'markdown-link' : undefined}
      >
        {drawInline(n.children)}
      </Text>
    ),
  );
}

const HEADING_SIZES = [24, 21, 19, 17, 15, 14];

export interface MarkdownTextProps {
  markdown: string;
  /** The style every block starts from (font, size, colour, alignment). */
  baseStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export default function MarkdownText({ markdown, baseStyle, testID }: MarkdownTextProps) {
  const blocks = useMemo(() => parseMarkdownBlocks(markdown), [markdown]);
  return (
    <View testID={testID}>
      {blocks.map((b, i) => {
        if (b.kind === 'rule') return <View key={i} style={styles.rule} />;
        const own =
          b.kind === 'heading'
            ? {
                fontSize: HEADING_SIZES[b.level - 1],
                fontFamily: fonts.bold,
                fontWeight: '700' as const,
              }
            : b.kind === 'quote'
              ? styles.quote
              : b.kind === 'item'
                ? styles.item
                : undefined;
        return (
          <Text key={i} style={[styles.block, baseStyle, own]}>
            {b.kind === 'item' ? `${b.marker} ` : null}
            {drawInline(parseInline(b.text))}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 6 },
  item: { paddingStart: 12 },
  quote: { paddingStart: 12, fontStyle: 'italic' },
  rule: { height: 1, backgroundColor: colors.divider, marginVertical: 8 },
});
