/*
 * Checks how `flattenText` turns a question's formatted text into plain text, one table row per
 * format and input. Tags, entities and Markdown marks disappear and paragraphs end up one blank
 * line apart. Text without a format loses its tags when it holds markup, while `x < 3 and y > 2`
 * stays as typed.
 */
import { flattenText } from '../../../src/school/import/formattedText';

test.each([
  ['html', '<p>One <b>bold</b>\n   word.</p><p>Two<br/>lines</p>', 'One bold word.\n\nTwo\nlines'],
  ['html', 'Tom &amp; Jerry &lt;3 &eacute;t&eacute; &#x263A;&nbsp;!', 'Tom & Jerry <3 été ☺ !'],
  ['html', '<script>alert(1)</script><style>p{}</style>Kept<!-- gone -->', 'Kept'],
  ['html', '<ul><li>a</li><li>b</li></ul>', 'a\n\nb'],
  [
    'markdown',
    '# Title\n\nSome **bold** and _italic_ [link](http://x) `code`',
    'Title\n\nSome bold and italic link code',
  ],
  ['markdown', 'keep snake_case_names, drop _this_', 'keep snake_case_names, drop this'],
  ['plain_text', '  a < b and c > d  \r\n\r\n\r\n\r\nnext', 'a < b and c > d\n\nnext'],
  ['moodle_auto_format', 'line one\nline <i>two</i>', 'line one\nline two'],
  [undefined, 'x < 3 and y > 2', 'x < 3 and y > 2'],
  [undefined, 'Is <b>this</b> bold?', 'Is this bold?'],
])('%s text %p reads as %p', (format, text, plain) => {
  expect(flattenText(text, format)).toBe(plain);
});
