/**
 * The screen suites' steps on the web: the `@testing-library/react-native` calls they use, done
 * with `@testing-library/react` on the DOM that react-native-web draws in jsdom. The web project
 * puts this module in place of that library. Elements are DOM elements here, so a suite that
 * reads a native component's `props`, or fires an event this module lacks, fails on the web.
 */
import * as dom from '@testing-library/react';

export { act, render } from '@testing-library/react';

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The native library squashes the spaces of the text asked for as well as of the text drawn;
 * the DOM library only those drawn, so that asking for "Code: " would find nothing.
 */
function textAsked<Q extends object>(queries: Q): Q {
  return new Proxy(queries, {
    get(target, key, receiver) {
      const query: unknown = Reflect.get(target, key, receiver);
      if (typeof key !== 'string' || !key.endsWith('ByText') || typeof query !== 'function')
        return query;
      return (text: unknown, ...rest: unknown[]) =>
        query(typeof text === 'string' ? squash(text) : text, ...rest);
    },
  });
}

export const screen = textAsked(dom.screen);
export const within = (element: HTMLElement) => textAsked(dom.within(element));

export const fireEvent = {
  // react-native-web's pressables answer the click a tap ends with.
  press: (element: Element) => void dom.fireEvent.click(element),
};

// The native library's matcher with its meaning: the whole text of the element, spaces
// squashed, equal to a string or matching a pattern.
expect.extend({
  toHaveTextContent(element: Element, expected: string | RegExp) {
    const text = squash(element.textContent ?? '');
    const pass = typeof expected === 'string' ? text === squash(expected) : expected.test(text);
    return {
      pass,
      message: () =>
        `expected the text ${JSON.stringify(text)} ${pass ? 'not ' : ''}to be ${expected}`,
    };
  },
});
