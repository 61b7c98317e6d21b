// A Vite plugin for the start document: a small start stylesheet (the first screen's styles, which come
// with the entry since client/main.ts imports the first screen's pages) is written into the document
// instead of linked, so that the first paint waits for no second request.
import type { Plugin } from 'vite';

/** stylesheets up to this size are inlined */
const INLINE_CSS_BYTES = 8192;

interface Asset {
  type: 'asset' | 'chunk';
  fileName: string;
  source?: string | Uint8Array;
}

export function firstScreen(): Plugin {
  return {
    name: 'yuanlan-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, Asset> | undefined;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset' || asset.source === undefined) return tag;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          if (css.length > INLINE_CSS_BYTES || css.includes('</')) return tag;
          return `<style>${css.trim()}</style>`;
        });
      },
    },
  };
}
