import { DocumentNotesReply } from '../models/document.model';

/** The days of the crop's notes as "DD/MM/YYYY" (local time), each once, latest note first. */
export function noteDates(reply: DocumentNotesReply | null | undefined, format: (time: string) => string): string[] {
  const dates: string[] = [];
  for (const note of reply?.notes ?? []) {
    const date = format(note.created_at);
    if (date !== '' && !dates.includes(date)) dates.push(date);
  }
  return dates.reverse();
}
