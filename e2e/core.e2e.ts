/*
 * Checks what DOMPurify leaves of sample markup under the client's own SANITIZE_CONFIG. Each test
 * starts from an empty page into which the library's browser build is loaded from the installed
 * package. The samples then cross into the page in one call, and the cleaned strings come back in
 * the same order to be compared with the expected ones.
 */
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { SANITIZE_CONFIG } from '../client/components/sanitizeConfig.ts';

const require = createRequire(import.meta.url);

// Rich text is sanitised in the browser, so the rules are checked in a real one.
test.describe('rich text sanitising in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ path: require.resolve('dompurify/dist/purify.js') });
  });

  // Each pair is input and exact output. A refused tag may still leave its text: the form sample
  // becomes "go", while the script sample loses its content too.
  const cases: Array<[string, string]> = [
    ['<p>政策<script>alert(1)</script></p>', '<p>政策</p>'],
    ['<img src="/uploads/a.png" onerror="alert(1)">', '<img src="/uploads/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.com/a">链接</a>', '<a href="https://example.com/a">链接</a>'],
    ['<div onclick="steal()">文</div>', '<div>文</div>'],
    ['<iframe src="https://evil.example"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<style>body{display:none}</style><i>x</i>', '<i>x</i>'],
    ['<form action="/x"><input name="p"><button>go</button></form>', 'go'],
    ['<img src="x" srcset="javascript:alert(1) 1x">', '<img src="x">'],
    [
      '<p style="text-align:center"><strong>标题</strong><br><img src="https://cdn.example/p.jpg" alt="图"></p>',
      '<p style="text-align:center"><strong>标题</strong><br><img src="https://cdn.example/p.jpg" alt="图"></p>',
    ],
  ];

  test('drops scripts, event handlers, javascript: addresses and embedded frames; keeps formatting and pictures', async ({
    page,
  }) => {
    // The callback runs in the page and cannot see variables of this module, so inputs and config
    // are passed as a serialisable argument.
    const results = await page.evaluate(
      ([inputs, config]) =>
        (inputs as string[]).map((html) =>
          (window as unknown as { DOMPurify: { sanitize(h: string, c: unknown): string } }).DOMPurify.sanitize(
            html,
            config,
          ),
        ),
      [cases.map(([html]) => html), SANITIZE_CONFIG] as const,
    );
    expect(results).toEqual(cases.map(([, safe]) => safe));
  });
});
