// A Vite plugin for the start document: the chunks of the first screen's pages (and what they import)
// are announced with modulepreload, so the browser fetches them alongside the entry instead of one
// import level at a time; a tiny start stylesheet is written into the document instead of linked.
import type { Plugin } from 'vite';

/** stylesheets up to this size are inlined */
const INLINE_CSS_BYTES = 2048;

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface Asset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

export function firstScreen(pages: string[]): Plugin {
  return {
    name: 'yuanlan-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, Chunk | Asset> | undefined;
        if (!bundle) return html;
        const files = new Set<string>();
        const visit = (chunk: Chunk | Asset | undefined) => {
          if (!chunk || chunk.type !== 'chunk' || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const imported of chunk.imports) visit(bundle[imported]);
        };
        const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
        for (const page of pages) visit(chunks.find((chunk) => chunk.facadeModuleId?.endsWith(page)));
        const preload = [...files]
          .filter((file) => !html.includes(`/${file}"`))
          .sort()
          .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
          .join('\n    ');
        let out = preload ? html.replace('</head>', `  ${preload}\n  </head>`) : html;
        out = out.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return tag;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          if (css.length > INLINE_CSS_BYTES || css.includes('</')) return tag;
          return `<style>${css.trim()}</style>`;
        });
        return out;
      },
    },
  };
}
