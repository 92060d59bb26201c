// The support routes answer as the app expects: node --test server/
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer } from './index.mjs';

/**
 * Checks the support details and the FAQ against a service started for these tests alone. The
 * before hook starts it and signs in with the password grant; `get` then sends the resulting token
 * with each request. Service, token and data are shared without a reset in between, which works
 * because the tests only read.
 */
const SECRET = 'testsecret0000000000000000000000000000000';
let service;
let token;

async function get(address) {
  const res = await fetch(address.startsWith('http') ? address : `${service.url}/api/${address}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: await res.json() };
}

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from service.url.
  service = await startServer({ port: 0, clientSecret: SECRET, staticDir: null, log: false });
  const res = await fetch(`${service.url}/api/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: 1,
      client_secret: SECRET,
      username: 'coletor@exemplo.com.br',
      password: 'senha123',
    }),
  });
  token = (await res.json()).access_token;
});

after(() => service.close());

test('support details: an introduction and the contacts, the chat one with bare digits', async () => {
  const { status, body } = await get('support/details');
  assert.equal(status, 200);
  assert.ok(body.header.text && body.header.small_title);
  const chat = body.contacts.find((contact) => contact.name === 'Whatsapp');
  assert.match(String(chat.clean_data), /^\d+$/);
});

test('the FAQ pages all entries by number, and a search by title without regard to accents', async () => {
  const sizes = [];
  // Follows the pages until one has no next link, and each link must name the following number.
  // The 25 entries come as 10, 10 and 5.
  for (let page = 1; ; page++) {
    const { body } = await get(page === 1 ? 'faq/list' : `faq/list?page=${page}`);
    sizes.push(body.data.length);
    if (!body.next_page_url) break;
    assert.match(body.next_page_url, new RegExp(`^${service.url}/api/faq/list\\?page=${page + 1}$`));
  }
  assert.deepEqual(sizes, [10, 10, 5]);

  const found = await get('faq/list?search=COLETA');
  assert.ok(found.body.data.length > 0);
  // List entries leave out the description; only the info route of a single entry carries it.
  assert.ok(found.body.data.every((entry) => /coleta/i.test(entry.title) && entry.description === undefined));
  assert.deepEqual((await get('faq/list?search=bussola')).body.data.map((e) => e.title), ['Como calibrar a bússola?']);
  // A search without hits still answers a complete page object, not a 404.
  assert.deepEqual((await get('faq/list?search=nada-disso')).body, { current_page: 1, data: [], next_page_url: null });
});

test('an entry carries its answer as markup; an unknown id is 404', async () => {
  const { status, body } = await get('faq/3/info');
  assert.equal(status, 200);
  assert.equal(body.title, 'Posso coletar sem internet?');
  assert.match(body.description, /<p>/);
  assert.equal((await get('faq/999/info')).status, 404);
});
