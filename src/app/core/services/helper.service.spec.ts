/*
 * Checks the texts shown for failed requests and the check digits of CPF and CNPJ numbers. The
 * exported functions are called directly, without `HelperService`, so no injector or router is
 * needed.
 */
import { httpErrMessage, isCNPJValid, isCPFValid } from './helper.service';

describe('httpErrMessage', () => {
  // A message is shown only below 100 characters, so this is the shortest one that is passed over
  // for the status text.
  const long = 'x'.repeat(100);
  it.each([
    ['a non-empty text', 'Sem conexão', 'Sem conexão'],
    ['nothing', undefined, 'Tente novamente mais tarde'],
    ['an empty text', '', 'Tente novamente mais tarde'],
    ['the server error text', { status: 422, error: 'Nome já existe', message: 'short' }, 'Nome já existe'],
    ['status 0 with a short message', { status: 0, message: 'Http failure response: 0 Unknown Error' }, 'Verifique sua conexão com a internet!'],
    ['another status with a short message', { status: 403, message: 'Proibido' }, 'Proibido'],
    ['status 404 with a long message', { status: 404, message: long, statusText: 'Not Found' }, 'URL de requisição inválida'],
    ['status 500 with a long message', { status: 500, message: long, statusText: 'Internal Server Error' }, 'Houve um erro interno!'],
    ['another status text', { status: 502, message: long, statusText: 'Bad Gateway' }, 'Bad Gateway'],
    ['a record error, long message, no status text', { status: 400, error: { a: 1 }, message: long }, 'Tente novamente mais tarde'],
    ['a time-out (message only)', { message: 'Tempo limite de 240 s excedido' }, 'Tempo limite de 240 s excedido'],
  ])('%s', (_name, failure, expected) => {
    expect(httpErrMessage(failure)).toBe(expected);
  });
});

describe('taxpayer numbers', () => {
  // For 529.982.247 the weights 10 down to 2 give 295; 295 % 11 is 9, and 11 - 9 is the first
  // check digit, 2. Equal digits need their own refusal, since 111.111.111-11 satisfies both sums.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['529.982.247-24', false],
    ['111.111.111-11', false],
    ['1234567890', false],
    ['', false],
  ])('CPF %s is valid: %s', (text, valid) => expect(isCPFValid(text)).toBe(valid));

  // For 11.222.333/0001 the weighted sum is 102; 102 % 11 is 3, and 11 - 3 gives 8. All zeros
  // would also pass the sums.
  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['11.222.333/0001-80', false],
    ['00.000.000/0000-00', false],
    ['1122233300018', false],
  ])('CNPJ %s is valid: %s', (text, valid) => expect(isCNPJValid(text)).toBe(valid));
});
