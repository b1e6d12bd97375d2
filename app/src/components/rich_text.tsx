import { Parser } from 'htmlparser2';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/**
 * A small HTML renderer for the texts the server writes (product descriptions, news, text
 * pages): paragraphs, bold, italics, links, line breaks, headings and lists. Any other tag shows
 * its text. Scripts and styles are dropped. Links are drawn but never acted on.
 */

export type RichTag = 'p' | 'strong' | 'em' | 'a' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'li';

export type TagStyles = Partial<Record<RichTag, TextStyle>>;

type Node = { kind: 'text'; text: string } | { kind: 'el'; name: string; children: Node[] };

const DROPPED = new Set(['script', 'style', 'noscript', 'template', 'head', 'title', 'iframe']);
const BLOCKS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'section',
  'article',
  'header',
  'footer',
  'table',
  'tr',
  'pre',
  'hr',
]);
const VOID = new Set(['br', 'img', 'hr', 'input', 'meta', 'link', 'source', 'wbr', 'col', 'area']);
// Aliases share the style the caller gives their usual form.
const ALIAS: Record<string, RichTag> = { b: 'strong', i: 'em' };

/** Parses into a plain tree; htmlparser2 decodes entities and closes stray tags. */
export function parseHtml(html: string): Node[] {
  const root: Node & { kind: 'el' } = { kind: 'el', name: '#root', children: [] };
  const stack: (Node & { kind: 'el' })[] = [root];
  let dropDepth = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (dropDepth > 0 || DROPPED.has(name)) {
          dropDepth += 1;
          return;
        }
        const el: Node & { kind: 'el' } = { kind: 'el', name, children: [] };
        stack[stack.length - 1].children.push(el);
        if (!VOID.has(name)) stack.push(el);
      },
      ontext(text) {
        if (dropDepth === 0) stack[stack.length - 1].children.push({ kind: 'text', text });
      },
      onclosetag(name, isImplied) {
        if (dropDepth > 0) {
          dropDepth -= 1;
          return;
        }
        if (VOID.has(name)) return;
        // A stray closing tag with no opener is ignored rather than closing its parent.
        if (stack.length > 1 && (stack[stack.length - 1].name === name || isImplied)) stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}

/** The text a person reads in the HTML, without tags: one line per block or line break. */
export function plainText(html: string): string {
  const lines: string[] = [''];
  const walk = (nodes: Node[]) => {
    for (const n of nodes) {
      if (n.kind === 'text') lines[lines.length - 1] += n.text.replace(/\s+/g, ' ');
      else if (n.name === 'br') lines.push('');
      else if (BLOCKS.has(n.name)) {
        lines.push('');
        walk(n.children);
        lines.push('');
      } else walk(n.children);
    }
  };
  walk(parseHtml(html));
  return lines
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .join('\n');
}

const DEFAULT_STYLES: Record<RichTag, TextStyle> = {
  p: {},
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  a: {},
  h1: { fontSize: 24, fontWeight: '700' },
  h2: { fontSize: 21, fontWeight: '700' },
  h3: { fontSize: 19, fontWeight: '700' },
  h4: { fontSize: 17, fontWeight: '700' },
  h5: { fontSize: 15, fontWeight: '700' },
  h6: { fontSize: 14, fontWeight: '700' },
  li: {},
};

function styleFor(name: string, tagsStyles: TagStyles): TextStyle | undefined {
  const tag = (ALIAS[name] ?? name) as RichTag;
  if (!(tag in DEFAULT_STYLES)) return undefined;
  return { ...DEFAULT_STYLES[tag], ...tagsStyles[tag] };
}

/** Collapses runs of blanks the way a browser does, and trims the ends of a paragraph. */
function collapse(nodes: Node[]): Node[] {
  const out = nodes.map(function squeeze(n): Node {
    return n.kind === 'text'
      ? { kind: 'text', text: n.text.replace(/\s+/g, ' ') }
      : { ...n, children: n.children.map(squeeze) };
  });
  const edge = (list: Node[], atStart: boolean): boolean => {
    const ordered = atStart ? list : [...list].reverse();
    for (const n of ordered) {
      if (n.kind === 'el') {
        if (n.name === 'br') return true;
        if (edge(n.children, atStart)) return true;
        continue;
      }
      n.text = atStart ? n.text.trimStart() : n.text.trimEnd();
      if (n.text) return true;
    }
    return false;
  };
  edge(out, true);
  edge(out, false);
  return out;
}

function hasContent(nodes: Node[]): boolean {
  return nodes.some((n) =>
    n.kind === 'text' ? n.text.trim() !== '' : n.name === 'br' || hasContent(n.children),
  );
}

interface Ctx {
  tagsStyles: TagStyles;
  baseStyle?: StyleProp<TextStyle>;
  key: { next: number };
}

function renderInline(node: Node, ctx: Ctx): ReactNode {
  const key = ctx.key.next++;
  if (node.kind === 'text') return node.text;
  if (node.name === 'br') return '\n';
  const style = styleFor(node.name, ctx.tagsStyles);
  const children = node.children.map((c) => renderInline(c, ctx));
  // Links keep their look only: no press handler, so a tap does nothing.
  return (
    <Text key={key} style={style} testID={node.name === 'a' ? 'rich-text-link' : undefined}>
      {children}
    </Text>
  );
}

function renderBlocks(nodes: Node[], blockStyles: TextStyle[], ctx: Ctx): ReactNode[] {
  const out: ReactNode[] = [];
  let run: Node[] = [];
  const flush = () => {
    if (hasContent(run)) {
      out.push(
        <Text key={ctx.key.next++} style={[styles.block, ctx.baseStyle, ...blockStyles]}>
          {collapse(run).map((n) => renderInline(n, ctx))}
        </Text>,
      );
    }
    run = [];
  };
  for (const node of nodes) {
    if (node.kind === 'el' && BLOCKS.has(node.name)) {
      flush();
      if (node.name === 'ul' || node.name === 'ol') {
        const items = node.children.filter((c) => c.kind === 'el' && c.name === 'li');
        items.forEach((li, i) => {
          const marker = node.name === 'ol' ? `${i + 1}. ` : '• ';
          const body = li.kind === 'el' ? li.children : [];
          const liStyle = styleFor('li', ctx.tagsStyles) ?? {};
          out.push(
            ...renderBlocks(
              [{ kind: 'text', text: marker }, ...body],
              [...blockStyles, styles.listItem, liStyle],
              ctx,
            ),
          );
        });
      } else {
        const own = styleFor(node.name, ctx.tagsStyles);
        out.push(...renderBlocks(node.children, own ? [...blockStyles, own] : blockStyles, ctx));
      }
    } else {
      run.push(node);
    }
  }
  flush();
  return out;
}

export interface RichTextProps {
  html: string;
  /** Styles of "p", "strong" (also "b"), "em" (also "i"), "a", headings and list items. */
  tagsStyles?: TagStyles;
  /** The style every paragraph starts from (font, size, colour, alignment). */
  baseStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export default function RichText({ html, tagsStyles = {}, baseStyle, testID }: RichTextProps) {
  const tree = useMemo(() => parseHtml(html), [html]);
  const blocks = renderBlocks(tree, [], { tagsStyles, baseStyle, key: { next: 0 } });
  return <View testID={testID}>{blocks}</View>;
}

const styles = StyleSheet.create({
  block: { marginBottom: 6 },
  listItem: { paddingStart: 12 },
});
