// The portfolio routes page, filter and picture as the app expects: node --test server/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useStandIn } from './testing.mjs';

const standIn = useStandIn({ user: 'consultor@exemplo.com.br' });
/**
 * Takes both a path relative to the API and an absolute address, so `next_page_url` can be
 * followed as it comes.
 */
const get = (address) => standIn.call(address.startsWith('http') ? address : `/api/${address}`);

/** Every page of a list, following `next_page_url` with the filters added behind it as the app does. */
async function allPages(path, filters = '') {
  const pages = [];
  let address = `${path}${filters ? `?${filters}` : ''}`;
  while (address) {
    const { status, body } = await get(address);
    assert.equal(status, 200);
    // Keeps one array of ids per page. Its length shows the page size, and flat() gives the whole
    // list in order.
    pages.push(body.data.map((item) => item.id));
    // The filters are joined with `&` because a next address already has a query, `?page=2` for
    // example. A null address ends the loop.
    address = body.next_page_url ? `${body.next_page_url}${filters ? `&${filters}` : ''}` : null;
  }
  return pages;
}

test('lists page by absolute addresses under the API; a category takes in its sub-categories', async () => {
  const first = await get('customers/1/pta');
  assert.match(first.body.next_page_url, new RegExp(`^${standIn.url}/api/customers/1/pta\\?page=2$`));
  // Eight items in pages of six give [6, 2]; the 14 triazoles below give [6, 6, 2].
  assert.deepEqual((await allPages('customers/1/pta')).map((page) => page.length), [6, 2]);

  const triazoles = await allPages('pta/1/product/list', 'category_id=111');
  assert.deepEqual(triazoles.map((page) => page.length), [6, 6, 2]);
  // Category 11 is the parent of 111, so its 17 products must include all 14 triazoles.
  const fungicides = (await allPages('pta/1/product/list', 'category_id=11')).flat();
  assert.equal(fungicides.length, 17);
  assert.ok(triazoles.flat().every((id) => fungicides.includes(id)));

  assert.equal((await allPages('pta/disease/repository')).length, 3);
  const found = (await allPages('pta/1/disease/list', 'search=FERRUGEM')).flat();
  assert.deepEqual(found, [2001, 2002, 2003]);
  // A list without items still answers as a page, with an empty `data` and no next address.
  assert.deepEqual((await get('pta/2/disease/list')).body, { current_page: 1, data: [], next_page_url: null });
});

test('category trees run three levels deep; a portfolio gets the branches of its items', async () => {
  // The path goes from a root through its first child to the third level, whose parent_id 11 is
  // the category filtered on in the test above.
  const tree = (await get('pta/1/product/category')).body;
  assert.equal(tree[0].children[0].children[0].name, 'Triazóis');
  assert.equal(tree[0].children[0].children[0].parent_id, 11);
  const fertilisersOnly = (await get('pta/2/product/category')).body.map((entry) => entry.name);
  // The second portfolio gets just these two roots, so branches in which it has no items are left
  // out.
  assert.deepEqual(fertilisersOnly, ['Fertilizantes', 'Cultivares']);
  assert.equal((await get('pta/disease/category')).body.length, 3);
});

test('details carry related items of the other kind; a repository target comes under "null"', async () => {
  const product = (await get('pta/1/product/1001/info')).body;
  // The relation is checked from both ends: product 1001 lists target 2001, and target 2001 lists
  // product 1001. Both answers use the member name `targets`.
  assert.deepEqual(product.targets.data.map((t) => t.id), [2001, 2002, 2003, 2004]);
  const target = await get('pta/null/disease/2001/info');
  assert.deepEqual(target.body.targets.data.map((p) => p.id), [1001, 1002, 1003, 1004]);
  assert.equal((await get('pta/1/product/9999/info')).status, 404);
});

test('covers and images are PNG pictures; one product cover fails', async () => {
  for (const path of ['pta/1/cover', 'pta/product/1001/cover', 'pta/disease/2001/cover', 'pta/product/10011/image', 'pta/disease/20011/image']) {
    const picture = await get(path);
    assert.equal(picture.type, 'image/png', path);
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is a non-text marker and is skipped.
    assert.deepEqual([...picture.body.subarray(1, 4)], [0x50, 0x4e, 0x47], path);
  }
  assert.equal((await get('pta/product/1002/cover')).status, 500);
});
