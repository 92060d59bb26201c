/** A chunk of the build as the bundler names it and refers to it from another chunk. */
const CHUNK_REFERENCE = /["'`]\.\/(chunk-[A-Za-z0-9_-]+\.js)["'`]/g;

export type TextReader = (url: string) => Promise<string>;

const readText: TextReader = async (url) => {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  return reply.text();
};

/**
 * Fetches every code chunk of the build ahead of its first use, without running
 * it: the screens, the device plug-ins' browser code, the file readers, the map
 * library and the pieces the interface library loads on demand. The chunks are
 * found by following the references from the page's scripts, and each becomes a
 * module preload of the page, which a later import takes without a request.
 * Resolves with the number of chunks preloaded; fails when one could not be read.
 */
export async function preloadLazyCode(page: Document = document, read: TextReader = readText): Promise<number> {
  const scripts = Array.from(page.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'));
  const seen = new Set(scripts.map((script) => new URL(script.src, page.baseURI).href));
  const queue = [...seen];
  const found: string[] = [];
  while (queue.length > 0) {
    const url = queue.shift()!;
    for (const [, name] of (await read(url)).matchAll(CHUNK_REFERENCE)) {
      const chunk = new URL(name, url).href;
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      queue.push(chunk);
      found.push(chunk);
    }
  }
  await Promise.all(found.map((url) => modulePreload(page, url)));
  return found.length;
}

function modulePreload(page: Document, url: string): Promise<void> {
  const existing = page.head.querySelector<HTMLLinkElement>(`link[rel="modulepreload"][href="${url}"]`);
  if (existing) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = url;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      reject(new Error(`${url}: not loaded`));
    };
    page.head.append(link);
  });
}
