import { decodeHTML } from 'entities';

const BLOCK_TAGS = 'p|div|li|ul|ol|h[1-6]|table|tr|blockquote|pre';

/** Trims each line, keeps single line breaks and at most one empty line between paragraphs. */
function tidyLines(text: string): string {
  return text
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * HTML as plain text: tags removed, entities decoded, paragraphs and line breaks kept. Source
 * line breaks are spaces in HTML, so only <br> and block ends break lines.
 */
export function htmlToText(html: string): string {
  const marked = html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(new RegExp(`</?(${BLOCK_TAGS})\\b[^>]*>`, 'gi'), '\n\n')
    .replace(/<\/?(td|th)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '');
  return tidyLines(decodeHTML(marked));
}

/** Markdown as plain text: emphasis, heading marks, links and inline code reduced to their words. */
export function markdownToText(markdown: string): string {
  const plain = markdown
    .replace(/\r\n?/g, '\n')
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/^\s{0,3}#{1,6}\s+/gm, '')
    .replace(/(\*\*|__)(.+?)\1/g, '$2')
    .replace(/\*(\S(?:.*?\S)?)\*/g, '$1')
    // Underscores inside a word (snake_case) are no emphasis.
    .replace(/(^|[^\w])_(\S(?:.*?\S)?)_(?![\w])/g, '$1$2')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/ {2,}\n/g, '\n');
  return tidyLines(plain);
}

/** Plain text as written: only line ends normalised and lines trimmed. */
export function plainToText(text: string): string {
  return tidyLines(text.replace(/\r\n?/g, '\n'));
}
