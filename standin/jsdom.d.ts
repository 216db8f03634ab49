// jsdom ships without types; the page tests need only a window to run a page's script in.
declare module 'jsdom' {
  export class JSDOM {
    constructor(
      html: string,
      options?: { url?: string; runScripts?: 'dangerously' | 'outside-only' },
    );
    readonly window: Window & typeof globalThis;
  }
}
