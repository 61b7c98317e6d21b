/*
 * Checks the round trip between stored rich text and the plain text of the profile form: what the
 * form shows, and what is stored when the text comes back unchanged or changed.
 */
import { describe, expect, it } from 'vitest';
import { descriptionHtml, descriptionText } from './description.ts';

describe('the description as the profile form shows it', () => {
  it.each([
    ['<p>甲 &amp; 乙</p><p>第二段<br>换行</p>', '甲 & 乙\n第二段\n换行'],
    ['<div>a &lt;b&gt;</div>', 'a <b>'],
    ['纯文本', '纯文本'],
    ['', ''],
  ])('%s → %j', (html, text) => {
    expect(descriptionText(html)).toBe(text);
  });
});

describe('the description as stored from the form', () => {
  const stored = '<p><b>加粗</b>简介</p><p><img src="https://example.com/a.png" />图</p>';

  it('keeps the stored rich text while the text is unchanged', () => {
    expect(descriptionHtml(descriptionText(stored), stored)).toBe(stored);
  });

  it.each([
    ['新的\n两段', '<p>新的</p><p>两段</p>'],
    ['a < b & <script>c</script>', '<p>a &lt; b &amp; &lt;script&gt;c&lt;/script&gt;</p>'],
    ['', ''],
  ])('turns a changed text %j into paragraphs', (text, html) => {
    expect(descriptionHtml(text, stored)).toBe(html);
  });

  it('drops what the policy forbids from a stored text kept as it was', () => {
    // The text sent equals the one derived from this HTML, so the stored markup is kept and only
    // sanitizing removes the handler and the script.
    const unsafe = '<p onclick="x()">好</p><script>alert(1)</script>';
    expect(descriptionHtml(descriptionText(unsafe), unsafe)).toBe('<p>好</p>');
  });
});
