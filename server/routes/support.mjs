// Support contacts and the frequently asked questions. The FAQ list is paged:
// `data` and an absolute `next_page_url` (null on the last page); `search`
// looks in the titles, without regard to case or accents.
import { failure } from '../http.mjs';
import { FAQ_ENTRIES, FAQ_PAGE_SIZE, SUPPORT_DETAILS } from '../sample-support.mjs';

function plain(text) {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function faqList({ headers, path, query }) {
  const search = plain(query.search ?? '').trim();
  const found = search ? FAQ_ENTRIES.filter((entry) => plain(entry.title).includes(search)) : FAQ_ENTRIES;
  const page = Math.max(1, Number.parseInt(String(query.page ?? '1'), 10) || 1);
  const start = (page - 1) * FAQ_PAGE_SIZE;
  const next = new URLSearchParams({ page: String(page + 1) });
  if (search) next.set('search', String(query.search));
  return {
    current_page: page,
    data: found.slice(start, start + FAQ_PAGE_SIZE).map(({ id, title }) => ({ id, title })),
    next_page_url:
      start + FAQ_PAGE_SIZE < found.length ? `http://${headers.host}/api/${path.replace(/^\/+/, '')}?${next}` : null,
  };
}

export default function supportRoutes(router) {
  router.get('support/details', () => structuredClone(SUPPORT_DETAILS));
  router.get('faq/list', faqList);
  router.get('faq/{id}/info', ({ params }) => {
    const entry = FAQ_ENTRIES.find((e) => String(e.id) === String(params.id));
    if (!entry) throw failure(404, 'not_found', 'Pergunta não encontrada.');
    return { ...entry };
  });
}
