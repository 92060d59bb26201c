/*
 * Checks the functions that build what a profile save sends. Two tables run form values and
 * picture states through `editBody` and `pictureBody` and compare the whole body; a last test
 * turns text addresses into blobs. The picture cases share one stored record, so the function must
 * leave its input unchanged.
 */
import { EditProfileValue, dataAddressToBlob, editBody, pictureBody } from './profile-body';

const user = { id: 7, role_id: 3 };
/**
 * Builds a full form value with empty passwords; a case overrides just the controls it is about.
 */
const form = (value: Partial<EditProfileValue>): EditProfileValue => ({
  name: 'Carlos Coletor',
  email: 'coletor@exemplo.com.br',
  current_password: '',
  password: '',
  repeat_password: '',
  language_id: 1,
  ...value,
});

describe('profile bodies', () => {
  // Empty passwords and a null language must be missing from the body, not sent as empty values:
  // with `language_id: null` just `id`, `role_id` and `name` remain.
  it.each([
    {
      case: 'only the name changed',
      value: form({ name: 'Carlos C.' }),
      body: { id: 7, role_id: 3, name: 'Carlos C.', language_id: 1 },
    },
    {
      case: 'a new password with the current one',
      value: form({
        current_password: 'senha123',
        password: 'nova123',
        repeat_password: 'nova123',
      }),
      body: {
        id: 7,
        role_id: 3,
        name: 'Carlos Coletor',
        current_password: 'senha123',
        password: 'nova123',
        repeat_password: 'nova123',
        language_id: 1,
      },
    },
    {
      case: 'no language chosen',
      value: form({ language_id: null }),
      body: { id: 7, role_id: 3, name: 'Carlos Coletor' },
    },
    {
      case: 'English chosen',
      value: form({ language_id: 2 }),
      body: { id: 7, role_id: 3, name: 'Carlos Coletor', language_id: 2 },
    },
  ])('edit body: $case', ({ value, body }) => {
    const sent = editBody(user, value);
    expect(sent).toEqual(body);
    // `toEqual` treats a key holding undefined as absent, so the key list is checked too.
    expect(Object.keys(sent)).not.toContain('email');
  });

  // The stored user record as the device keeps it: the server's members and the device's secrets.
  const stored = {
    id: 7,
    name: 'Carlos Coletor',
    email: 'coletor@exemplo.com.br',
    group_id: 2,
    role_id: 3,
    language_id: 1,
    language_locale: 'pt_BR',
    profile_url: 'user/7/profile/thumb',
    thumb: null,
    hash: '$2a$10$abcdefghijklmnopqrstuv',
    access_token: 'eyJ.access',
    refresh_token: 'def.refresh',
    token_expires_in: 3600,
    token_type: 'Bearer',
  };
  // The stored record less its five device members. `thumb: null` stays, because members are
  // dropped by name and not for being empty.
  const record = {
    id: 7,
    name: 'Carlos Coletor',
    email: 'coletor@exemplo.com.br',
    group_id: 2,
    role_id: 3,
    language_id: 1,
    language_locale: 'pt_BR',
    profile_url: 'user/7/profile/thumb',
    thumb: null,
  };

  // Undefined and null differ here: undefined leaves `image` out, null sends `image: null`.
  it.each([
    {
      case: 'no change at all',
      state: { croppedImage: undefined, imgRemoved: false },
      body: record,
    },
    {
      case: 'a crop',
      state: { croppedImage: 'data:image/png;base64,AAAA', imgRemoved: false },
      body: { ...record, image: 'data:image/png;base64,AAAA' },
    },
    {
      case: 'an undo after a crop',
      state: { croppedImage: null, imgRemoved: false },
      body: { ...record, image: null },
    },
    {
      case: 'a removal',
      state: { croppedImage: undefined, imgRemoved: true },
      body: { ...record, image_remove: true },
    },
  ])('picture body: the stored record without the device\'s secrets, after $case', ({ state, body }) => {
    // A deep copy taken first shows whether the deletions reached the caller's record.
    const before = structuredClone(stored);
    expect(pictureBody(stored, state)).toEqual(body);
    expect(stored).toEqual(before);
  });

  it('reads a data address into raw data of its type, and refuses anything else', async () => {
    // The pattern skips the space after the comma; the eight characters behind it give six bytes.
    const blob = dataAddressToBlob('data:image/png;base64, iVBORw0K');
    expect(blob?.type).toBe('image/png');
    expect(Array.from(new Uint8Array(await blob!.arrayBuffer()))).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a,
    ]);
    expect(dataAddressToBlob('file:///photo.jpg')).toBeNull();
    // This address matches the pattern, but `atob` throws on its characters and the catch turns
    // that into null.
    expect(dataAddressToBlob('data:image/png;base64,@@@')).toBeNull();
  });
});
