/*
 * Passes failures of several shapes through `readFailure` and checks the alert that comes out: the
 * bare screen text, or an object with a `detail` when `serverFailureText` finds words fit to show.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { readFailure } from './read-failure';

const url = 'http://127.0.0.1:3000/api/crops/1/fields/to/collect';

describe('the alert of a failed read', () => {
  // The result hangs on the shape of the failure's `error`: a string holding `<`, an `Error`, or
  // an object without usable text gives no detail. `forbidden` gives none either, since it matches
  // `/^[a-z_]+$/` and so counts as a code, while the sentence in `message` becomes the detail.
  it.each([
    {
      case: 'an HTML page sent with 200',
      failure: new HttpErrorResponse({ url, status: 200, error: { error: new SyntaxError('Unexpected token <'), text: '<html></html>' } }),
      alert: 'Falhou.',
    },
    {
      case: 'an HTML page sent with 200, read by the fetch client',
      failure: new HttpErrorResponse({ url, status: 200, error: new SyntaxError('Unexpected token \'<\', "<html><bod"... is not valid JSON') }),
      alert: 'Falhou.',
    },
    { case: 'an HTML error page', failure: new HttpErrorResponse({ url, status: 502, error: '<html><body>Bad Gateway</body></html>' }), alert: 'Falhou.' },
    { case: 'no answer', failure: new HttpErrorResponse({ url, status: 0, error: new ProgressEvent('error') }), alert: 'Falhou.' },
    {
      case: 'the server saying why',
      failure: new HttpErrorResponse({ url, status: 500, error: { error: 'server_error', message: 'Erro interno do servidor.' } }),
      alert: { text: 'Falhou.', detail: 'Erro interno do servidor.' },
    },
    { case: 'a code alone', failure: new HttpErrorResponse({ url, status: 403, error: { error: 'forbidden' } }), alert: 'Falhou.' },
    { case: "the app's own text", failure: 'Verifique a conexão de internet!', alert: { text: 'Falhou.', detail: 'Verifique a conexão de internet!' } },
    { case: 'an error of the code', failure: new TypeError('x is undefined'), alert: 'Falhou.' },
  ])('$case', ({ failure, alert }) => {
    expect(readFailure('Falhou.')(failure)).toEqual(alert);
  });
});
