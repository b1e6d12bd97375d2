import { deserialize, serialize } from 'node:v8';

// Messages to and from a worker are copied; jsdom has no structuredClone, Node's serializer copies
// the same way for the plain data the app sends.
if (typeof structuredClone === 'undefined') {
  globalThis.structuredClone = <T>(value: T): T => deserialize(serialize(value)) as T;
}

// jsdom answers no media queries: a page with no preferences (motion, colour scheme) set.
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom lays nothing out, so no element ever changes size: an observer with nothing to report.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}

// jsdom has no CSS namespace; selectors built from test ids need its identifier escape.
if (typeof globalThis.CSS === 'undefined') {
  const escape = (value: string): string =>
    value.replace(/[^\w-\u0080-\uffff]/g, (c) => `\\${c}`).replace(/^(-?)(\d)/, '$1\\3$2 ');
  globalThis.CSS = { escape } as unknown as typeof CSS;
}

// jsdom fetches no pictures, so none ever decodes: it answers as a browser does for one that
// cannot load.
if (typeof HTMLImageElement.prototype.decode !== 'function') {
  HTMLImageElement.prototype.decode = () => Promise.reject(new DOMException('no pictures'));
}

// jsdom lays nothing out, so the page would measure 0 × 0: it gets the window of the phone
// suites' stand-in, 375 × 667.
for (const [name, size] of [
  ['clientWidth', 375],
  ['clientHeight', 667],
] as const) {
  Object.defineProperty(document.documentElement, name, { configurable: true, value: size });
}

// jsdom draws SVG elements but has no SVG geometry; the map looks for it before it draws in SVG.
if (typeof SVGSVGElement.prototype.createSVGRect !== 'function') {
  SVGSVGElement.prototype.createSVGRect = () => new DOMRect() as unknown as SVGRect;
}

// jsdom loads no fonts, so a font's observer would give up after 12 s and fail whichever test
// runs then (a slow machine reaches it): here every font is in, as once the app has started.
jest.mock('fontfaceobserver', () =>
  jest.fn().mockImplementation(() => ({ load: () => Promise.resolve() })),
);
