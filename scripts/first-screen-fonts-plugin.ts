import type { HtmlTagDescriptor, Plugin } from 'vite';

// The home screen's fonts are named in the waiter app's page, so the browser fetches them with
// the scripts instead of discovering them at the first layout, after the start-up has run; the
// screen is then drawn once, in its own fonts. Only the faces its text is set in (the
// first-screen end-to-end test checks that nothing else is fetched).

/** The font files of the first screen, by their name before the build's hash. */
export const FIRST_SCREEN_FONTS = [
  'inter-latin-400-normal',
  'inter-latin-600-normal',
  'poppins-latin-400-normal',
  'poppins-latin-500-normal',
  'poppins-latin-600-normal',
  'poppins-latin-700-normal',
] as const;

/** The page that gets the links. */
const START_PAGE = '/index.html';

/** The built font files among `fileNames` ("assets/inter-latin-400-normal-<hash>.woff2"), in list order. */
export function firstScreenFontFiles(fileNames: readonly string[]): string[] {
  return FIRST_SCREEN_FONTS.map((font) => {
    const file = fileNames.find((name) => new RegExp(`(^|/)${font}-[\\w-]+\\.woff2$`).test(name));
    if (!file) throw new Error(`The first screen's font "${font}" is not in the build`);
    return file;
  });
}

export function firstScreenFonts(): Plugin {
  return {
    name: 'servanta-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (context.path !== START_PAGE || !context.bundle) return [];
        return firstScreenFontFiles(Object.keys(context.bundle)).map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
