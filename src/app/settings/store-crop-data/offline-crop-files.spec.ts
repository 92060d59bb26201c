/*
 * Checks that picture folders and names are built from plain ids and keys, and that other input
 * throws before a path exists. It also checks the way back, from a stored reference to a folder
 * relative to the data directory.
 */
import {
  UnsafeNameError,
  dynamicLayerFile,
  fieldFolder,
  pestFolder,
  pestMapFile,
  relativeImageFolder,
  samplingMapFile,
} from './offline-crop-files';

describe('offline crop folders and file names', () => {
  it('builds the folders and names from ids and keys', () => {
    expect(fieldFolder(12, '34')).toBe('crops/12/fields/34');
    expect(pestFolder('12', 5)).toBe('crops/12/pests/5');
    expect(dynamicLayerFile('ndvi_2024-k', 7)).toBe('ndvi_2024-k_7');
    expect(samplingMapFile('spa_application', '88')).toBe('spa_application_88');
    expect(pestMapFile(1, 9)).toBe('pests_1_9.png');
  });

  // Path separators, dots, percent signs, spaces, control characters, accented letters and the
  // empty key are all refused.
  it.each(['../x', 'a/b', '%2e%2e', '..', '.', '', 'a b', 'a\\b', 'tag\u0000', 'ção'])(
    'refuses the key %j',
    (key) => {
      expect(() => dynamicLayerFile(key, 7)).toThrow(UnsafeNameError);
      expect(() => samplingMapFile(key, 7)).toThrow(UnsafeNameError);
    },
  );

  it.each(['../x', 'a/b', '%2e%2e', '1/../2', '-1', '1.5', ' 1', '', null, undefined, -3, 1.5, Infinity, {}])(
    'refuses the id %j',
    (id) => {
      // One argument is bad at a time, so the throw can come from that one alone.
      expect(() => fieldFolder(id, 1)).toThrow(UnsafeNameError);
      expect(() => fieldFolder(1, id)).toThrow(UnsafeNameError);
      expect(() => pestFolder(1, id)).toThrow(UnsafeNameError);
      expect(() => dynamicLayerFile('k', id)).toThrow(UnsafeNameError);
      expect(() => pestMapFile(id, 1)).toThrow(UnsafeNameError);
    },
  );

  it.each([
    { imgPath: 'crops/12/fields/34', folder: 'crops/12/fields/34' },
    { imgPath: 'file:///var/mobile/Containers/Data/Application/OLD-ID/Library/NoCloud/crops/12/fields/34', folder: 'crops/12/fields/34' },
    { imgPath: 'file:///data/user/0/br.app.crops/files/crops/12/pests/5/', folder: 'crops/12/pests/5' },
    { imgPath: 'file:///data/other/34', folder: null },
    { imgPath: 'crops/12/../../x', folder: null },
    { imgPath: undefined, folder: null },
  ])('reads the picture folder of $imgPath as $folder', ({ imgPath, folder }) => {
    // In the "br.app.crops" case the search passes over the package name, because "crops" must
    // follow a slash or the start and be followed by a numeric folder.
    expect(relativeImageFolder(imgPath)).toBe(folder);
  });
});
