const NAME = /[A-Za-z_][\w.:-]*/y;
const PLACEMARK_END = /<\/Placemark\s*>/g;

/**
 * The KML text cut after its first placemark, with the elements still open
 * there closed again: a document of one placemark, which parses in a fraction
 * of the time of a file of thousands. Null when the cut cannot be made safely
 * (no placemark, a DOCTYPE, tags that do not match); the whole text is then
 * parsed. The placemark itself is not scanned: a comment or CDATA section that
 * holds "</Placemark>" makes the cut document malformed, and the caller then
 * falls back to the whole text as well.
 */
export function firstPlacemarkDocument(text: string): string | null {
  const open: string[] = [];
  let at = 0;
  for (;;) {
    const start = text.indexOf('<', at);
    if (start < 0) return null;
    const skipped = skipMarkup(text, start);
    if (skipped === null) return null;
    if (skipped > start) {
      at = skipped;
      continue;
    }
    const closing = text[start + 1] === '/';
    NAME.lastIndex = start + (closing ? 2 : 1);
    const name = NAME.exec(text)?.[0];
    const end = name === undefined ? -1 : tagEnd(text, NAME.lastIndex);
    if (name === undefined || end < 0) return null;
    at = end + 1;
    if (closing) {
      if (open.pop() !== name) return null;
      continue;
    }
    const selfClosing = text[end - 1] === '/';
    if (name === 'Placemark') {
      let cut = at;
      if (!selfClosing) {
        PLACEMARK_END.lastIndex = at;
        const placemarkEnd = PLACEMARK_END.exec(text);
        if (!placemarkEnd) return null;
        cut = placemarkEnd.index + placemarkEnd[0].length;
      }
      return (
        text.slice(0, cut) +
        open
          .reverse()
          .map((element) => `</${element}>`)
          .join('')
      );
    }
    if (!selfClosing) open.push(name);
  }
}

/**
 * Past a comment, CDATA section or processing instruction starting at `start`;
 * `start` itself for a tag; null for a DOCTYPE (its entities could change the
 * text) or markup left open.
 */
function skipMarkup(text: string, start: number): number | null {
  for (const [opening, closing] of [
    ['<!--', '-->'],
    ['<![CDATA[', ']]>'],
    ['<?', '?>'],
  ]) {
    if (text.startsWith(opening, start)) {
      const end = text.indexOf(closing, start + opening.length);
      return end < 0 ? null : end + closing.length;
    }
  }
  return text.startsWith('<!', start) ? null : start;
}

/** The position of the ">" that ends a tag, past quoted attribute values; -1 when there is none. */
function tagEnd(text: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const character = text[i];
    if (quote) {
      if (character === quote) quote = null;
    } else if (character === '"' || character === "'") {
      quote = character;
    } else if (character === '>') {
      return i;
    }
  }
  return -1;
}
