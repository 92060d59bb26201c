import { replaceAccentsAndSpaces, toIdentifier } from '../../../core/utils/text.utils';
import { DocumentType } from '../models/document.model';

/** What stands in for a name that leaves nothing to write a file under. */
const FALLBACK_NAME = 'documento';

/**
 * The file name a document is saved under: the pieces of its name before the
 * last "." joined with blanks, then plain letters and "_" only; the extension
 * (the last piece) gets the same treatment, so no server text can name a
 * subfolder or a file outside the documents folder.
 */
export function documentFileName(name: string): string {
  const pieces = name.split('.');
  const extension = safePart(pieces.pop() ?? '');
  const base = safePart(pieces.join(' '));
  if (base === '' && extension === '') return FALLBACK_NAME;
  return `${base}.${extension}`;
}

function safePart(text: string): string {
  return toIdentifier(replaceAccentsAndSpaces(text));
}

/** The name the documents service writes: blanks removed, the first "/" turned into "-". */
export function writtenFileName(fileName: string): string {
  return fileName.replace(/\s/g, '').replace('/', '-');
}

/** The server reads the options of a stratification document from a query that starts at its first "&". */
export function downloadAddress(type: number, address: string): string {
  return type === DocumentType.stratification ? address.replace('&', '?') : address;
}
