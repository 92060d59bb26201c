// Sample catalogue of the portfolio routes: the customers' portfolios, their
// products and targets with three-level category trees, the relations between
// products and targets, and small generated pictures for covers and images.
import { deflateSync } from 'node:zlib';

/** Items per page of every portfolio list. */
export const PORTFOLIO_PAGE_SIZE = 6;

/** A product whose cover download fails, so the app's handling of it can be seen. */
export const FAILING_COVER_PRODUCT_ID = 1002;

/**
 * The parent id is passed by hand and must equal the id of the enclosing category, since nothing
 * here derives or checks it.
 */
const category = (id, name, parentId, children = []) => ({ id, name, parent_id: parentId, children });

/**
 * Each id extends its parent's by one digit, so 111 lies in 11, which lies in 1. Products may sit
 * at any level that suits them: 13 has no children and is used directly.
 */
export const PRODUCT_CATEGORIES = [
  category(1, 'Defensivos', null, [
    category(11, 'Fungicidas', 1, [category(111, 'Triazóis', 11), category(112, 'Estrobilurinas', 11)]),
    category(12, 'Herbicidas', 1, [category(121, 'Pré-emergentes', 12)]),
    category(13, 'Inseticidas', 1),
  ]),
  category(2, 'Fertilizantes', null, [category(21, 'Foliares', 2), category(22, 'De solo', 2)]),
  category(3, 'Cultivares', null, [category(31, 'Soja', 3), category(32, 'Milho', 3)]),
];

export const TARGET_CATEGORIES = [
  category(5, 'Doenças', null, [
    category(51, 'Fúngicas', 5, [category(511, 'Ferrugens', 51), category(512, 'Manchas foliares', 51)]),
    category(52, 'Bacterianas', 5),
  ]),
  category(6, 'Pragas', null, [category(61, 'Lagartas', 6), category(62, 'Percevejos', 6)]),
  category(7, 'Plantas daninhas', null, [category(71, 'Folha larga', 7), category(72, 'Folha estreita', 7)]),
];

/**
 * Lists the tree depth first with each parent before its children, so the products' tree begins 1,
 * 11, 111, 112, 12. The recursive calls all add to the same out array.
 */
function flatten(tree, out = []) {
  for (const entry of tree) {
    out.push(entry);
    flatten(entry.children ?? [], out);
  }
  return out;
}

/**
 * Gives undefined for an unknown id. The product and target lists below read the name straight
 * from the result, so a row with a wrong category id stops the module from loading.
 */
const productCategory = (id) => flatten(PRODUCT_CATEGORIES).find((c) => c.id === id);
const targetCategory = (id) => flatten(TARGET_CATEGORIES).find((c) => c.id === id);

/**
 * The fourteen generated products use these seven names twice, and the rising number keeps them
 * distinct: row 0 is 'Azolan 200 EC' and row 7 is 'Azolan 375 EC'. They take ids 1001 to 1014, so
 * the written rows start at 1015. At six items a page, this category alone fills two pages and
 * part of a third.
 */
const TRIAZOLE_NAMES = ['Azolan', 'Tebrin', 'Ciprazo', 'Flutrex', 'Propizal', 'Metazol', 'Difenox'];

/** Product rows: [id, name, objective, category id]. */
const PRODUCT_ROWS = [
  ...Array.from({ length: 14 }, (_, i) => [
    1001 + i,
    `${TRIAZOLE_NAMES[i % TRIAZOLE_NAMES.length]} ${200 + 25 * i} EC`,
    'Controle de ferrugens e manchas foliares',
    111,
  ]),
  [1015, 'Estrobin 250 SC', 'Controle preventivo de doenças fúngicas', 112],
  [1016, 'Piraclon 200 EC', 'Controle preventivo de doenças fúngicas', 112],
  [1017, 'Azoxil 500 WG', 'Controle preventivo de doenças fúngicas', 112],
  [1018, 'Pré-Limpo 480 SC', 'Controle de plantas daninhas em pré-emergência', 121],
  [1019, 'Solo Livre 700 WG', 'Controle de plantas daninhas em pré-emergência', 121],
  [1020, 'Larvex 150 SC', 'Controle de lagartas', 13],
  [1021, 'Percevil 100 EC', 'Controle de percevejos', 13],
  [1022, 'Folhamax Boro', 'Correção foliar de boro', 21],
  [1023, 'Folhamax Zinco', 'Correção foliar de zinco', 21],
  [1024, 'Solomix 04-14-08', 'Adubação de base', 22],
  [1025, 'Cultivar Soja CR 6210', 'Soja de ciclo precoce', 31],
  [1026, 'Cultivar Soja CR 7420', 'Soja de ciclo médio', 31],
  [1027, 'Híbrido Milho HM 3010', 'Milho de segunda safra', 32],
  [1028, 'Híbrido Milho HM 4150', 'Milho de alto potencial', 32],
];

/** Target rows: [id, name, scientific name, category id]. */
const TARGET_ROWS = [
  [2001, 'Ferrugem-asiática', 'Phakopsora pachyrhizi', 511],
  [2002, 'Ferrugem-comum', 'Puccinia sorghi', 511],
  [2003, 'Ferrugem-polissora', 'Puccinia polysora', 511],
  [2004, 'Mancha-alvo', 'Corynespora cassiicola', 512],
  [2005, 'Cercosporiose', 'Cercospora zeae-maydis', 512],
  [2006, 'Mancha-parda', 'Septoria glycines', 512],
  [2007, 'Crestamento bacteriano', 'Pseudomonas savastanoi pv. glycinea', 52],
  [2008, 'Lagarta-do-cartucho', 'Spodoptera frugiperda', 61],
  [2009, 'Lagarta-da-soja', 'Anticarsia gemmatalis', 61],
  [2010, 'Falsa-medideira', 'Chrysodeixis includens', 61],
  [2011, 'Percevejo-marrom', 'Euschistus heros', 62],
  [2012, 'Percevejo-verde', 'Nezara viridula', 62],
  [2013, 'Buva', 'Conyza bonariensis', 71],
  [2014, 'Corda-de-viola', 'Ipomoea grandifolia', 71],
  [2015, 'Capim-amargoso', 'Digitaria insularis', 72],
  [2016, 'Capim-pé-de-galinha', 'Eleusine indica', 72],
  [2017, 'Mofo-branco', 'Sclerotinia sclerotiorum', 51],
  [2018, 'Antracnose', 'Colletotrichum truncatum', 51],
];

/**
 * The category name is looked up once at load and stored in the row, so the category trees must be
 * defined above this point.
 */
export const PRODUCTS = PRODUCT_ROWS.map(([id, name, objective, categoryId]) => ({
  id,
  name,
  objective,
  category_id: categoryId,
  category_name: productCategory(categoryId).name,
}));

export const TARGETS = TARGET_ROWS.map(([id, name, scientificName, categoryId]) => ({
  id,
  name,
  scientific_name: scientificName,
  category_id: categoryId,
  category_name: targetCategory(categoryId).name,
}));

/** Which target categories the products of a category act on. */
const ACTS_ON = {
  111: [511, 512],
  112: [511, 512, 51],
  121: [71, 72],
  13: [61, 62],
};

/** The targets a product acts on, at most four. */
export function targetsOfProduct(product) {
  // Categories are compared by exact id and not through the tree, which is why 112 lists 51 beside
  // its children 511 and 512. Fertilisers and cultivars have no entry and give an empty list.
  // Product 1001 matches targets 2001 to 2006, and the cap keeps 2001 to 2004.
  const categories = ACTS_ON[product.category_id] ?? [];
  return TARGETS.filter((t) => categories.includes(t.category_id)).slice(0, 4);
}

/** The products that act on a target, at most four. */
export function productsOfTarget(target) {
  // The cap applies to each direction separately, so the relation is not always mutual. Target
  // 2017 lists products 1015 to 1017, but their own lists end at 2004. Target 2007 is in category
  // 52, which no product category acts on, so it has none.
  return PRODUCTS.filter((p) => (ACTS_ON[p.category_id] ?? []).includes(target.category_id)).slice(0, 4);
}

/**
 * The portfolios that offer everything share this one array and the next, so changing the list of
 * one would change them all.
 */
const ALL_PRODUCTS = PRODUCTS.map((p) => p.id);
const ALL_TARGETS = TARGETS.map((t) => t.id);

/** Portfolios of each customer; portfolio 2 holds fertilisers and cultivars only, and no targets. */
export const PORTFOLIOS = [
  [1, 1, 'Soja Safra 2025/2026', '2025-09-01', ALL_PRODUCTS, ALL_TARGETS],
  [2, 1, 'Milho Safrinha 2026', '2026-01-15', [1022, 1023, 1024, 1027, 1028], []],
  [3, 1, 'Algodão 2025/2026', '2025-10-10', ALL_PRODUCTS, ALL_TARGETS],
  [4, 1, 'Feijão Irrigado 2026', '2026-04-02', ALL_PRODUCTS, ALL_TARGETS],
  [5, 1, 'Trigo de Inverno 2026', '2026-05-20', ALL_PRODUCTS, ALL_TARGETS],
  [6, 1, 'Sorgo 2026', '2026-02-01', ALL_PRODUCTS, ALL_TARGETS],
  [7, 1, 'Café Cerrado 2025', '2025-07-12', ALL_PRODUCTS, ALL_TARGETS],
  [8, 1, 'Cana-de-açúcar 2025/2026', '2025-08-30', ALL_PRODUCTS, ALL_TARGETS],
  [9, 2, 'Soja Sudoeste 2025/2026', '2025-09-15', ALL_PRODUCTS, ALL_TARGETS],
].map(([id, customerId, name, startedAt, productIds, targetIds]) => ({
  id,
  customer_id: customerId,
  name,
  started_at: startedAt,
  productIds,
  targetIds,
}));

/** The detail record of a product or target; product 1001 carries markup the app must not run. */
export function itemInfo(kind, item) {
  // Any kind other than 'product' is handled as a target.
  const related = kind === 'product' ? targetsOfProduct(item) : productsOfTarget(item);
  // The script, the image's error handler and the link each set the same window property to a
  // different number, so a test can tell which of them ran. Other items, including the targets,
  // get a plain paragraph.
  const hostile =
    item.id === 1001
      ? '<p>Aplicar ao primeiro sinal.</p><script>window.__portfolioHostile = 1</script>' +
        '<img src="x" alt="" onerror="window.__portfolioHostile = 2"><a href="javascript:void(window.__portfolioHostile = 3)">bula</a>'
      : '<p>Seguir a recomendação técnica.</p>';
  // Image ids come from the item id, so 1001 has 10011 and 10012, and no two items share one.
  // Names and values of the details are HTML, while main_description is plain text.
  return {
    images: [item.id * 10 + 1, item.id * 10 + 2],
    main_description:
      kind === 'product'
        ? `${item.name}: ${item.objective.toLowerCase()}.`
        : `${item.name} (${item.scientific_name}), da categoria ${item.category_name}.`,
    details: [
      { key: 'description', name: '<h3>Descrição</h3>', value: '<p>Texto repetido da descrição.</p>' },
      {
        key: 'composition',
        name: kind === 'product' ? '<strong>Composição</strong>' : '<strong>Sintomas</strong>',
        value: kind === 'product' ? '<p>Ingrediente ativo em suspensão concentrada.</p>' : '<p>Lesões nas folhas.</p>',
      },
      { key: 'usage', name: kind === 'product' ? '<strong>Modo de uso</strong>' : '<strong>Manejo</strong>', value: hostile },
    ],
    cultures: [{ name: 'Soja' }, { name: 'Milho' }],
    created_at: '2024-03-05 10:00:00',
    targets: {
      name: kind === 'product' ? '<strong>Alvos relacionados</strong>' : '<strong>Produtos relacionados</strong>',
      data: related.map(({ id, name, category_name }) => ({ id, name, category_name })),
    },
  };
}

/**
 * The checksum that PNG chunks need, computed bit by bit without a table. It starts with all bits
 * set and is inverted at the end, so an empty buffer gives 0.
 */
function crc32(buffer) {
  let crc = ~0;
  for (const byte of buffer) {
    crc ^= byte;
    // -(crc & 1) is 0 or all ones, so the polynomial is applied only when the bit shifted out was
    // 1. The unsigned shift brings in zeros from the left; a signed one would copy the top bit.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed numbers. The final shift makes the result unsigned, because
  // writeUInt32BE throws on a negative value.
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG: two bands of colours taken from the seed, so neighbouring cards differ. */
export function picture(seed, width = 32, height = 24) {
  // 47 shares no factor with 360, so up to 360 consecutive whole seeds all get different hues:
  // seed 1 gives 47 and seed 2 gives 94.
  const hue = (seed * 47) % 360;
  // Converts hue and lightness to RGB bytes at a fixed saturation of 0.55. For hue 0 and lightness
  // 0.62, c is 0.418, x is 0 and m is 0.411, which gives 211, 105, 105.
  const rgb = (h, l) => {
    const c = (1 - Math.abs(2 * l - 1)) * 0.55;
    const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
    // Each 60 degree sector has its own order of channels, and the last case takes everything from
    // 300 up. The hue must therefore stay below 360, which is why both callers' values are reduced
    // first.
    const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
    const m = l - c / 2;
    return [r, g, b].map((v) => Math.round((v + m) * 255));
  };
  const top = rgb(hue, 0.62);
  // The lower band is the same hue turned by 30 degrees and darker.
  const bottom = rgb((hue + 30) % 360, 0.42);
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Each row begins with one filter byte, left at 0 for no filter, followed by three bytes per
    // pixel: 97 bytes at the default width.
    const row = Buffer.alloc(1 + width * 3);
    // The upper two thirds take the first colour, so at height 24 rows 0 to 15 are light and 16 to
    // 23 dark. The added 1 skips the filter byte.
    for (let x = 0; x < width; x++) row.set(y < (height * 2) / 3 ? top : bottom, 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The three-byte pixels above depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  // The fixed PNG signature comes first, then the header chunk, the pixels and the empty end
  // chunk, in the order the format requires. The pixel data must be in zlib format, which
  // deflateSync produces and deflateRawSync would not.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
