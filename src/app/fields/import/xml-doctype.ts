const DOCTYPE = '<!DOCTYPE';

/**
 * Whether the document type declaration of an XML text declares entities in
 * its internal subset. Boundary files never need them, and entities are how a
 * crafted file swells in the parser or changes the text that is read, so such
 * a file is refused before it is parsed. A declaration left open counts as
 * declaring them. Comments, processing instructions and quoted values inside
 * the subset are skipped, so a "]>" in them does not end it early.
 */
export function declaresEntities(text: string): boolean {
  let at = doctypeStart(text);
  if (at < 0) return false;
  // The root name and external identifier, up to the internal subset or the end of the declaration.
  for (at += DOCTYPE.length; at < text.length; at++) {
    const character = text[at];
    if (character === '>') return false;
    if (character === '[') break;
    if (character === '"' || character === "'") {
      at = text.indexOf(character, at + 1);
      if (at < 0) return true;
    }
  }
  for (at++; at < text.length;) {
    if (text[at] === ']') return false;
    if (text.startsWith('<!ENTITY', at)) return true;
    const end = markupEnd(text, at);
    if (end < 0) return true;
    at = end;
  }
  return true;
}

/** Where the DOCTYPE starts, past the XML declaration, comments and white space; -1 without one. */
function doctypeStart(text: string): number {
  let at = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    while (at < text.length && /\s/.test(text[at])) at++;
    if (text.startsWith(DOCTYPE, at)) return at;
    const closing = text.startsWith('<?', at) ? '?>' : text.startsWith('<!--', at) ? '-->' : null;
    if (!closing) return -1;
    const end = text.indexOf(closing, at + 2);
    if (end < 0) return -1;
    at = end + closing.length;
  }
}

/** Past the comment, processing instruction or declaration at `at` (one character past anything else); -1 when it is left open. */
function markupEnd(text: string, at: number): number {
  for (const [opening, closing] of [
    ['<!--', '-->'],
    ['<?', '?>'],
  ]) {
    if (text.startsWith(opening, at)) {
      const end = text.indexOf(closing, at + opening.length);
      return end < 0 ? -1 : end + closing.length;
    }
  }
  if (!text.startsWith('<!', at)) return at + 1;
  for (let i = at + 2; i < text.length; i++) {
    const character = text[i];
    if (character === '>') return i + 1;
    if (character === '"' || character === "'") {
      i = text.indexOf(character, i + 1);
      if (i < 0) return -1;
    }
  }
  return -1;
}
