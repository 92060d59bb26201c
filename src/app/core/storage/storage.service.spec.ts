/*
 * Exercises the synchronous store from the text it writes to the value it reads back. Ordinary
 * keys go to local storage, while credential keys change in memory and reach the fake credential
 * store through a queue. Checks on the fake therefore wait for `flush`, whereas `get` sees a
 * change at once.
 */
import { TestBed } from '@angular/core/testing';
import { asStored } from '../testing/stored';
import { FakeCredentialStore } from '../platform/credential-store.fake';
import { provideCoreTesting } from '../testing/test-providers';
import { StorageService, readStoredText } from './storage.service';
import { OFFLINE_DATA_KEEP } from './storage-keys';

describe('StorageService', () => {
  let storage: StorageService;
  let credentials: FakeCredentialStore;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    storage = TestBed.inject(StorageService);
    credentials = TestBed.inject(FakeCredentialStore);
  });

  // Each row holds the value written and the value read back, which may differ in type. Null is
  // stored as the text "null", which is no number and stays text; "007" passes through `Number`
  // and loses its zeros. Blanks convert to 0, but empty text returns before that conversion.
  it.each([
    ['a record', { id: 1, name: 'Soja' }, { id: 1, name: 'Soja' }],
    ['a list', [1, 'a'], [1, 'a']],
    ['null', null, 'null'],
    ['a number', 12.5, 12.5],
    ['true', true, 'true'],
    ['numeric text', '42', 42],
    ['"007"', '007', 7],
    ['plain text', 'abc', 'abc'],
    ['broken JSON-looking text', '{not json', '{not json'],
    ['hexadecimal text', '0x1F', 31],
    ['text of blanks', '  ', 0],
    ['empty text', '', ''],
  ])('stores %s and reads it back by the read rule', (_name, value, expected) => {
    storage.set('filters', asStored(value));
    expect(storage.get('filters')).toEqual(expected);
  });

  it('reads null for a key never written', () => {
    expect(storage.get('crop_names')).toBeNull();
    expect(readStoredText(null)).toBeNull();
  });

  it('keeps token, user and users out of local storage and writes them through', async () => {
    storage.set('token', { access_token: 'abc' });
    storage.set('user', asStored({ id: 3 }));
    expect(storage.get('token')).toEqual({ access_token: 'abc' });
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    await storage.flush();
    expect(credentials.entries.get('token')).toBe('{"access_token":"abc"}');

    // Memory drops the token at once; the queued write then finds no text for the key and removes
    // the stored entry.
    storage.remove('token');
    await storage.flush();
    expect(credentials.entries.has('token')).toBe(false);
    expect(storage.get('token')).toBeNull();
  });

  it('loads the credential entries into memory at start-up', async () => {
    // Put straight into the fake, so the list reaches memory only through `load`.
    credentials.entries.set('users', '[{"id":1}]');
    await storage.load();
    expect(storage.get('users')).toEqual([{ id: 1 }]);
  });

  it('clear keeps the listed keys and never touches the credentials', async () => {
    storage.set('user', asStored({ id: 1 }));
    storage.set('crop_names', asStored([{ id: 1 }]));
    storage.set('filters', asStored({ 1: {} }));
    storage.set('fields', { 1: [] });
    storage.clear(['user', 'crop_names']);
    expect(storage.get('crop_names')).toEqual([{ id: 1 }]);
    expect(storage.get('filters')).toBeNull();
    expect(storage.get('fields')).toBeNull();
    expect(storage.get('user')).toEqual({ id: 1 });

    // An empty list takes the branch that wipes local storage whole; `user` survives because it is
    // held in memory.
    storage.clear([]);
    expect(localStorage.length).toBe(0);
    expect(storage.get('user')).toEqual({ id: 1 });
    expect(OFFLINE_DATA_KEEP).toContain('crop_names');
  });
});
