import type { BankMedia, MediaKind, SourcePlace } from './bank';
import { checkMedia, mediaKindOfName } from './media';
import { refuse } from './place';
import { attribute, children, textOf, type XmlNode } from './xmlTree';

/** A question's embedded files by their path and name ("/a.png"), as base64 text. */
export type EmbeddedFiles = Map<string, string>;

function collectFiles(node: XmlNode, files: EmbeddedFiles): void {
  for (const file of children(node, 'file')) {
    const name = attribute(file, 'name');
    if (name) files.set(`${attribute(file, 'path') ?? '/'}${name}`, textOf(file));
  }
  for (const [key, value] of Object.entries(node)) {
    if (key === 'file' || key.startsWith('@_') || key.startsWith('#')) continue;
    for (const element of Array.isArray(value) ? value : [value]) {
      if (typeof element === 'object') collectFiles(element, files);
    }
  }
}

/** Every `<file>` anywhere inside a question (its text, its answers, its feedback). */
export function embeddedFiles(question: XmlNode): EmbeddedFiles {
  const files: EmbeddedFiles = new Map();
  collectFiles(question, files);
  return files;
}

export interface MediaReference {
  name: string;
  kind: MediaKind;
}

/** The pictures and sounds an HTML text names with `@@PLUGINFILE@@/…`, in order. */
export function pluginFileReferences(html: string): MediaReference[] {
  const references: MediaReference[] = [];
  for (const match of html.matchAll(/@@PLUGINFILE@@\/([^"'\s<>?#]+)/g)) {
    let name = match[1];
    try {
      name = decodeURIComponent(name);
    } catch {
      // A stray "%" is part of the name.
    }
    const kind = mediaKindOfName(name);
    if (kind) references.push({ name, kind });
  }
  return references;
}

/**
 * The HTML without its links to embedded files: Moodle's editor puts a sound in as a link whose
 * words are the file's name, and that link is the sound, not words of the question.
 */
export function withoutMediaLinks(html: string): string {
  return html.replace(/<a\b[^>]*href\s*=\s*["']@@PLUGINFILE@@\/[^>]*>[\s\S]*?<\/a\s*>/gi, ' ');
}

const BASE64 = /^[A-Za-z0-9+/\s]*={0,2}\s*$/;

/** Decodes base64 text, refusing anything that is not base64. */
export function decodeBase64(text: string, name: string, place: SourcePlace): Buffer {
  if (!BASE64.test(text)) throw refuse(place, `"${name}" is not base64-encoded`);
  return Buffer.from(text, 'base64');
}

/** The embedded file a reference names, checked by content; refused when the file lacks it. */
export async function resolveReference(
  reference: MediaReference,
  files: EmbeddedFiles,
  place: SourcePlace,
): Promise<BankMedia> {
  const slash = reference.name.lastIndexOf('/');
  const base = reference.name.slice(slash + 1);
  let data = files.get(`/${reference.name}`);
  if (data === undefined) {
    data = [...files].find(([key]) => key.slice(key.lastIndexOf('/') + 1) === base)?.[1];
  }
  if (data === undefined) {
    throw refuse(place, `the question names "${reference.name}" but the file does not hold it`);
  }
  return checkMedia(base, decodeBase64(data, base, place), place);
}
