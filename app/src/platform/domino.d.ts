// The DOM implementation the tests compare against: its bundled typings declare a module named
// "domino", not the name it is installed under.
declare module '@mixmark-io/domino' {
  export function createDocument(html?: string, force?: boolean): Document;
}
