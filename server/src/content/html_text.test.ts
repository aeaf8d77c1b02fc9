/*
 * Runs htmlText over small snippets and checks the exact text left: tags give way to spaces,
 * script content goes, known entities are decoded, and unknown or out-of-range references stay as
 * written.
 */
import { htmlText } from './html_text';

describe('htmlText', () => {
  it.each([
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['<table><tr><td>Maths</td><td>English</td></tr></table>', 'Maths English'],
    ['Fish &amp; chips &lt;3 &#8358;450 &#x20A6;5', 'Fish & chips <3 ₦450 ₦5'],
    ['<script>var table = 1</script>Visible', 'Visible'],
    ['Unknown &entity; stays', 'Unknown &entity; stays'],
    ['Beyond Unicode &#1114112; and &#x110000; stay', 'Beyond Unicode &#1114112; and &#x110000; stay'],
    ['<a href="https://example.org/table">link</a>', 'link'],
  ])('reads %s as %s', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });
});
