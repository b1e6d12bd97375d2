import type TurndownService from 'turndown';

/** The body of an HTML text, as a node the Markdown converter takes: the browser parses it. */
export function parseHtmlBody(html: string): TurndownService.Node {
  return new DOMParser().parseFromString(html, 'text/html').body;
}
