import { TestRequest } from '@angular/common/http/testing';

/** The server's answer to POST `notes`: the note it stored. */
export function noteStoredReply(request: TestRequest): object {
  return { status: true, message: 'Nota salva com sucesso!', note: request.request.body as object };
}
