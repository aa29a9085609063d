import { XMLParser, XMLValidator } from 'fast-xml-parser';

import { refuse } from './place';

/** An element as the parser gives it: children by name, attributes under "@_", text, CDATA. */
export interface XmlNode {
  [child: string]: XmlNode | XmlNode[] | string | undefined;
}

// Elements that may repeat in a Moodle question file, always read as lists.
const REPEATED = new Set(['question', 'answer', 'file']);

// Entities stay unprocessed in the parser (no DTD, no expansion); only XML's five predefined
// entities and character references are decoded here, by hand.
const PARSER = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  processEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  alwaysCreateTextNode: true,
  cdataPropName: '#cdata',
  isArray: (name) => REPEATED.has(name),
});

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeXmlEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return Object.hasOwn(PREDEFINED, name) ? PREDEFINED[name] : whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * Parses an XML document after refusing any DTD or entity declaration outright: nothing is ever
 * expanded, so no external entity is fetched and no "billion laughs" can grow.
 */
export function parseXml(file: string, text: string): XmlNode {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) {
    throw refuse({ file }, 'XML with a DTD or entity declarations is not accepted');
  }
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    throw refuse({ file, line: valid.err.line }, `not well-formed XML: ${valid.err.msg}`);
  }
  try {
    return PARSER.parse(text) as XmlNode;
  } catch (error) {
    // What the validator lets through but the parser will not build (nesting too deep, names
    // it reserves) is refused the same way.
    throw refuse({ file }, `the XML cannot be read: ${(error as Error).message}`);
  }
}

export function child(node: XmlNode | undefined, name: string): XmlNode | undefined {
  const value = node?.[name];
  if (Array.isArray(value)) return value[0];
  return typeof value === 'object' ? value : undefined;
}

export function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  if (Array.isArray(value)) return value;
  return typeof value === 'object' ? [value] : [];
}

export function attribute(node: XmlNode | undefined, name: string): string | undefined {
  const value = node?.[`@_${name}`];
  return typeof value === 'string' ? decodeXmlEntities(value) : undefined;
}

/** An element's text: its character data decoded, its CDATA as written. */
export function textOf(node: XmlNode | undefined): string {
  if (!node) return '';
  const text = typeof node['#text'] === 'string' ? decodeXmlEntities(node['#text']) : '';
  const cdata = node['#cdata'];
  const sections = Array.isArray(cdata) ? cdata : cdata === undefined ? [] : [cdata];
  const raw = sections.map((section) => {
    const inner = typeof section === 'string' ? section : section['#text'];
    return typeof inner === 'string' ? inner : '';
  });
  return raw.length > 0 && text.trim() === '' ? raw.join('') : text + raw.join('');
}
