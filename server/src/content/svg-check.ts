// An SVG picture is a document that can run script and fetch other files when opened on its own.
// Only still pictures are taken: a tag the scanner below cannot read is refused, not guessed at.

import { decodeEntity, ENTITY } from './entities';

const SCRIPT_ELEMENTS = new Set(['script', 'handler', 'listener']);
const XHTML = 'http://www.w3.org/1999/xhtml';
// Pictures embedded whole are still pictures; any other address is fetched from elsewhere.
const EMBEDDED = /^data:image\/(png|jpeg|gif|webp);base64,/i;
const SCRIPT_URL = /^(javascript|vbscript|data:text\/html)/i;
const CSS_URL = /url\s*\(\s*(['"]?)\s*([^'")\s]*)/gi;

// Browsers skip control characters and blanks in an address, so `java\tscript:` still runs.
// eslint-disable-next-line no-control-regex
const BLANKS = /[\u0000-\u0020]/g;

/** An attribute value as the browser reads it: character references undone, blanks dropped. */
function decoded(value: string): string {
  return value.replace(ENTITY, decodeEntity).replace(BLANKS, '');
}

function localName(name: string): string {
  return name.slice(name.indexOf(':') + 1).toLowerCase();
}

function cssFault(css: string): string | undefined {
  if (/@import/i.test(css)) return 'its style imports another file';
  for (const [, , address] of css.matchAll(CSS_URL)) {
    if (!(address ?? '').startsWith('#') && !EMBEDDED.test(address ?? '')) {
      return `its style refers to "${address ?? ''}" outside the picture`;
    }
  }
  return undefined;
}

function attributeFault(element: string, name: string, raw: string): string | undefined {
  const local = localName(name);
  const value = decoded(raw);
  if (local.startsWith('on')) return `<${element}> has the event attribute ${name}`;
  if (SCRIPT_URL.test(value)) return `<${element}> ${name} holds a script address`;
  if (name.toLowerCase().startsWith('xmlns') && value === XHTML) return 'it embeds HTML';
  if (local === 'href' || local === 'src') {
    if (!value.startsWith('#') && !EMBEDDED.test(value)) {
      return `<${element}> ${name} refers to "${raw}" outside the picture`;
    }
  }
  // An animation that sets a link could point it anywhere.
  if (local === 'attributename' && localName(value) === 'href') {
    return `<${element}> animates a link`;
  }
  return cssFault(value);
}

/** Where a tag ends: the first '>' outside its quoted values, or -1. */
function tagEnd(text: string, from: number): number {
  let quote = '';
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote !== '') {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i;
    }
  }
  return -1;
}

const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/y;

/** The reason an SVG picture is refused, or undefined when it is a still picture on its own. */
export function svgFault(text: string): string | undefined {
  let at = 0;
  let root: string | undefined;
  const open: string[] = [];
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    if (lt < 0) break;
    const between = text.slice(at, lt);
    if (open.at(-1) === 'style') {
      const fault = cssFault(between);
      if (fault !== undefined) return fault;
    }
    if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      if (end < 0) return 'it is not well-formed (a comment is not closed)';
      at = end + 3;
      continue;
    }
    if (text.startsWith('<![CDATA[', lt)) {
      const end = text.indexOf(']]>', lt);
      if (end < 0) return 'it is not well-formed (a CDATA section is not closed)';
      const fault = cssFault(text.slice(lt + 9, end));
      if (fault !== undefined) return fault;
      at = end + 3;
      continue;
    }
    const gt = tagEnd(text, lt + 1);
    if (gt < 0) return 'it is not well-formed (a tag is not closed)';
    const tag = text.slice(lt + 1, gt);
    at = gt + 1;
    if (tag.startsWith('?')) {
      if (/^\?xml-stylesheet/i.test(tag)) return 'it asks for a style sheet from another file';
      continue;
    }
    if (tag.startsWith('!')) {
      // A document type may name its public DTD, which nothing fetches; entities could hide anything.
      if (!/^!doctype\s/i.test(tag) || /[[<]/.test(tag)) return 'it declares entities';
      continue;
    }
    if (tag.startsWith('/')) {
      const name = localName(tag.slice(1).trim());
      if (open.at(-1) !== name) return `it is not well-formed (</${name}> closes nothing open)`;
      open.pop();
      continue;
    }
    const nameMatch = /^[^\s/>]+/.exec(tag);
    if (nameMatch === null) return 'it is not well-formed (a tag has no name)';
    const element = localName(nameMatch[0]);
    if (root === undefined) {
      if (element !== 'svg') return 'it is not an SVG picture';
      root = element;
    }
    if (SCRIPT_ELEMENTS.has(element)) return `it holds a <${element}> element`;
    if (element === 'foreignobject') return 'it holds a <foreignObject> element';
    const selfClosing = tag.endsWith('/');
    const attributes = tag.slice(nameMatch[0].length, selfClosing ? -1 : undefined);
    let i = 0;
    while (i < attributes.length) {
      const blank = /\s*/y;
      blank.lastIndex = i;
      blank.exec(attributes);
      i = blank.lastIndex;
      if (i >= attributes.length) break;
      ATTRIBUTE.lastIndex = i;
      const match = ATTRIBUTE.exec(attributes);
      if (match === null || ATTRIBUTE.lastIndex === i) {
        return `it is not well-formed (<${element}> has an attribute that cannot be read)`;
      }
      i = ATTRIBUTE.lastIndex;
      const [, name = '', double, single, bare] = match;
      const fault = attributeFault(element, name, double ?? single ?? bare ?? '');
      if (fault !== undefined) return fault;
    }
    if (!selfClosing) open.push(element);
  }
  if (root === undefined) return 'it is not an SVG picture';
  if (open.length > 0) return `it is not well-formed (<${open.at(-1) ?? ''}> is not closed)`;
  return undefined;
}
