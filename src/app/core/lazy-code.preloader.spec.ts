/*
 * Runs `preloadLazyCode` against a made-up page and an in-memory set of chunks, so that neither a
 * network nor a real build is needed. The `read` stub serves the chunk texts and records what was
 * asked for, while `answerPreloads` fires the load or error events that settle each preload.
 * Without an active answerer a run that adds links would never finish, so every test starts one
 * before the call and stops it afterwards.
 */
import { preloadLazyCode } from './lazy-code.preloader';

const BASE = 'http://app.test/';

/** A built page: main imports a shared chunk statically and two screens lazily; a screen loads a reader lazily. */
const CHUNKS: Record<string, string> = {
  'main-AB12CD34.js': 'import{a}from"./chunk-SHARED01.js";const r=()=>import("./chunk-SCREEN01.js"),s=()=>import("./chunk-SCREEN02.js");',
  'chunk-SHARED01.js': 'export const a=1;',
  'chunk-SCREEN01.js': 'import"./chunk-SHARED01.js";const z=()=>import(`./chunk-READER01.js`);',
  'chunk-SCREEN02.js': 'import{a}from"./chunk-SHARED01.js";const t="./not-a-chunk.js";',
  'chunk-READER01.js': 'export default 2;',
};

describe('preloadLazyCode', () => {
  let page: Document;
  let reads: string[];

  beforeEach(() => {
    // The detached document gets its own base, against which the script name resolves to an
    // address under BASE; the stub strips that prefix to find the text.
    page = document.implementation.createHTMLDocument('app');
    const base = page.createElement('base');
    base.href = BASE;
    page.head.append(base);
    const main = page.createElement('script');
    main.type = 'module';
    main.src = 'main-AB12CD34.js';
    page.body.append(main);
    reads = [];
  });

  // An unknown name throws, so following `./not-a-chunk.js` in the second screen would reject the
  // whole run instead of passing unnoticed.
  const read = async (url: string) => {
    reads.push(url.replace(BASE, ''));
    const text = CHUNKS[url.replace(BASE, '')];
    if (text === undefined) throw new Error(`${url}: 404`);
    return text;
  };

  /** Plays the browser: every module preload added to the page loads (or fails, for the names given). */
  function answerPreloads(failing: string[] = []): () => void {
    const observer = new MutationObserver(() => {
      for (const link of Array.from(page.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'))) {
        // Each change of the head scans all links again; the mark keeps a link from being answered
        // twice, also by the answerer of a later run.
        if (link.dataset['answered']) continue;
        link.dataset['answered'] = 'yes';
        const failed = failing.some((name) => link.href.endsWith(name));
        queueMicrotask(() => link.dispatchEvent(new Event(failed ? 'error' : 'load')));
      }
    });
    observer.observe(page.head, { childList: true });
    return () => observer.disconnect();
  }

  const preloads = () =>
    Array.from(page.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((link) =>
      link.href.replace(BASE, ''),
    );

  it('follows static and lazy references from the page scripts and preloads each chunk once, without the scripts themselves', async () => {
    const stop = answerPreloads();
    // Four of the five entries count: the main script is where the search starts, not something it
    // finds.
    await expect(preloadLazyCode(page, read)).resolves.toBe(4);
    stop();
    expect(preloads().sort()).toEqual(['chunk-READER01.js', 'chunk-SCREEN01.js', 'chunk-SCREEN02.js', 'chunk-SHARED01.js']);
    // Three files refer to the shared chunk, yet it is read once, because an address is marked as
    // seen before it is queued.
    expect(reads.sort()).toEqual([...Object.keys(CHUNKS)].sort());
  });

  it('fails when a chunk does not load, and a second run adds only what is missing', async () => {
    let stop = answerPreloads(['chunk-READER01.js']);
    await expect(preloadLazyCode(page, read)).rejects.toThrow('chunk-READER01.js');
    stop();
    // The failed link has to leave the page, or the next run would find it there and take the
    // chunk as loaded.
    expect(preloads()).not.toContain('chunk-READER01.js');

    stop = answerPreloads();
    // The result counts the chunks found, not the links added: three links remain from the first
    // run and only the reader's is new, yet the answer is 4.
    await expect(preloadLazyCode(page, read)).resolves.toBe(4);
    stop();
    expect(preloads().filter((name) => name === 'chunk-SHARED01.js')).toHaveLength(1);
    expect(preloads()).toContain('chunk-READER01.js');
  });
});
