/*
 * Checks that `PictureAddress` holds at most the address of the last shown picture. The two `URL`
 * functions are replaced by ones that record into `created` and `revoked`, and each case compares
 * the two lists after a number of shows and releases.
 */
import { PictureAddress } from './picture-address';

describe('PictureAddress', () => {
  let created: string[];
  let revoked: string[];

  beforeEach(() => {
    created = [];
    revoked = [];
    let count = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // Numbered addresses let a case name the survivor: after three shows, 1 and 2 are revoked
      // and `blob:picture-3` is live.
      created.push(`blob:picture-${++count}`);
      return created.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { case: 'nothing shown, then released', shows: 0, releases: 1, live: [] as string[] },
    { case: 'one picture, kept', shows: 1, releases: 0, live: ['blob:picture-1'] },
    { case: 'three pictures one after another', shows: 3, releases: 0, live: ['blob:picture-3'] },
    { case: 'three pictures, then released twice', shows: 3, releases: 2, live: [] },
  ])('$case: only the shown picture stays held, each address released once', ({ shows, releases, live }) => {
    const picture = new PictureAddress();
    for (let i = 0; i < shows; i++) expect(picture.show(new Blob(['x']))).toBe(`blob:picture-${i + 1}`);
    for (let i = 0; i < releases; i++) picture.release();
    expect(created.filter((address) => !revoked.includes(address))).toEqual(live);
    // A repeated address would make the set smaller than the list; a second `release` in a row
    // must therefore revoke nothing.
    expect(new Set(revoked).size).toBe(revoked.length);
  });
});
