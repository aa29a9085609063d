import { htmlToText, markdownToText, plainToText } from './plainText';

/**
 * A text in one of the formats question files use ("html", "markdown", "plain_text",
 * "moodle_auto_format"; GIFT's "moodle"), as plain text. Without a format, text that holds tags
 * is read as HTML.
 */
export function flattenText(text: string, format: string | undefined): string {
  switch (format) {
    case 'html':
      return htmlToText(text);
    case 'markdown':
      return markdownToText(text);
    case 'plain_text':
    case 'plain':
      return plainToText(text);
    case 'moodle_auto_format':
    case 'moodle':
      // Line ends are line breaks here, and simple tags are allowed.
      return htmlToText(text.replace(/\r\n?|\n/g, '<br>'));
    default:
      return /<[a-z!/]/i.test(text) ? htmlToText(text) : plainToText(text);
  }
}
