// The product portfolio: a customer's portfolios, each portfolio's products and
// targets ("disease" in the paths) with their category trees, the targets
// repository (every target, outside the portfolios), item details with their
// related items, and covers and images. Lists are paged: `data` and an
// absolute `next_page_url` (null on the last page); `category_id` takes in the
// sub-categories and `search` looks in names and scientific names.
import { failure, reply } from '../http.mjs';
import {
  FAILING_COVER_PRODUCT_ID,
  PORTFOLIOS,
  PORTFOLIO_PAGE_SIZE,
  PRODUCTS,
  PRODUCT_CATEGORIES,
  TARGETS,
  TARGET_CATEGORIES,
  itemInfo,
  picture,
} from '../sample-portfolio.mjs';

function portfolioOf(id) {
  const portfolio = PORTFOLIOS.find((p) => String(p.id) === String(id));
  if (!portfolio) throw failure(404, 'not_found', 'Portfólio não encontrado.');
  return portfolio;
}

/** The page `query.page` of the list, with the address of the next one under the same path. */
function paged({ headers, path, query }, items) {
  const page = Math.max(1, Number.parseInt(String(query.page ?? '1'), 10) || 1);
  const start = (page - 1) * PORTFOLIO_PAGE_SIZE;
  const more = start + PORTFOLIO_PAGE_SIZE < items.length;
  return {
    current_page: page,
    data: items.slice(start, start + PORTFOLIO_PAGE_SIZE),
    next_page_url: more ? `http://${headers.host}/api/${path.replace(/^\/+/, '')}?page=${page + 1}` : null,
  };
}

function plain(text) {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function idsUnder(tree, id) {
  const ids = new Set();
  const walk = (entries, inside) => {
    for (const entry of entries) {
      const here = inside || String(entry.id) === String(id);
      if (here) ids.add(entry.id);
      walk(entry.children ?? [], here);
    }
  };
  walk(tree, false);
  return ids;
}

/** The items of a category (and its sub-categories) and of a search text, each when asked. */
function filtered(items, tree, query) {
  let result = items;
  if (query.category_id !== undefined && query.category_id !== '') {
    const ids = idsUnder(tree, query.category_id);
    result = result.filter((item) => ids.has(item.category_id));
  }
  if (query.search) {
    const key = plain(query.search);
    result = result.filter((item) => plain(item.name).includes(key) || plain(item.scientific_name).includes(key));
  }
  return result;
}

/** The tree cut to the branches that hold one of the items. */
function treeOf(tree, items) {
  const used = new Set(items.map((item) => item.category_id));
  const prune = (entries) =>
    entries
      .map((entry) => ({ ...entry, children: prune(entry.children ?? []) }))
      .filter((entry) => used.has(entry.id) || entry.children.length > 0);
  return prune(tree);
}

const productsOf = (portfolio) => PRODUCTS.filter((p) => portfolio.productIds.includes(p.id));
const targetsOf = (portfolio) => TARGETS.filter((t) => portfolio.targetIds.includes(t.id));

function png(seed) {
  return reply(200, picture(seed), { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
}

function found(list, id, what) {
  const item = list.find((entry) => String(entry.id) === String(id));
  if (!item) throw failure(404, 'not_found', `${what} não encontrado.`);
  return item;
}

export default function portfolioRoutes(router) {
  router.get('customers/{customerId}/pta', (ctx) =>
    paged(
      ctx,
      PORTFOLIOS.filter((p) => String(p.customer_id) === String(ctx.params.customerId)).map(
        ({ id, name, started_at }) => ({ id, name, started_at }),
      ),
    ),
  );

  router.get('pta/{ptaId}/cover', ({ params }) => png(Number(portfolioOf(params.ptaId).id)));

  router.get('pta/{ptaId}/product/list', (ctx) => {
    const portfolio = portfolioOf(ctx.params.ptaId);
    return paged(ctx, filtered(productsOf(portfolio), PRODUCT_CATEGORIES, ctx.query));
  });

  router.get('pta/{ptaId}/disease/list', (ctx) => {
    const portfolio = portfolioOf(ctx.params.ptaId);
    return paged(ctx, filtered(targetsOf(portfolio), TARGET_CATEGORIES, ctx.query));
  });

  router.get('pta/disease/repository', (ctx) => paged(ctx, filtered(TARGETS, TARGET_CATEGORIES, ctx.query)));

  router.get('pta/{ptaId}/product/category', ({ params }) =>
    treeOf(PRODUCT_CATEGORIES, productsOf(portfolioOf(params.ptaId))),
  );

  router.get('pta/{ptaId}/disease/category', ({ params }) =>
    treeOf(TARGET_CATEGORIES, targetsOf(portfolioOf(params.ptaId))),
  );

  router.get('pta/disease/category', () => TARGET_CATEGORIES);

  router.get('pta/{ptaId}/product/{id}/info', ({ params }) => {
    const products = productsOf(portfolioOf(params.ptaId));
    return itemInfo('product', found(products, params.id, 'Produto'));
  });

  // A target of the repository comes with the portfolio id "null".
  router.get('pta/{ptaId}/disease/{id}/info', ({ params }) => {
    const targets = params.ptaId === 'null' ? TARGETS : targetsOf(portfolioOf(params.ptaId));
    return itemInfo('disease', found(targets, params.id, 'Alvo'));
  });

  router.get('pta/product/{id}/cover', ({ params }) => {
    const product = found(PRODUCTS, params.id, 'Produto');
    if (product.id === FAILING_COVER_PRODUCT_ID) throw failure(500, 'server_error', 'Capa indisponível.');
    return png(product.id);
  });

  router.get('pta/disease/{id}/cover', ({ params }) => png(found(TARGETS, params.id, 'Alvo').id));

  router.get('pta/product/{id}/image', ({ params }) => png(Number(params.id) + 7));

  router.get('pta/disease/{id}/image', ({ params }) => png(Number(params.id) + 13));
}
