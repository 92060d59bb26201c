// The signed-in user, registration, password reset, profile, devices and policies.
import { failure, refuse, reply } from '../http.mjs';
import { checkPassword, hashPassword, localeOfLanguage, publicUser, sameId } from '../store.mjs';

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 12;

function text(value) {
  // Numbers are accepted as text, so 12 becomes "12". Everything else, null and objects included,
  // becomes an empty string, and callers need only test for emptiness.
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Shared by registration and profile changes. Both limits are inclusive: 5 characters are refused,
 * 6 and 12 pass, 13 are refused. The type is tested first because the confirmation check expects a
 * string, and a missing password would have no length to read.
 */
function checkNewPassword(password, confirmation) {
  if (
    typeof password !== 'string' ||
    password.length < PASSWORD_MIN ||
    password.length > PASSWORD_MAX
  ) {
    throw refuse(422, `A senha deve ter entre ${PASSWORD_MIN} e ${PASSWORD_MAX} caracteres.`);
  }
  if (password !== confirmation) throw refuse(422, 'A confirmação da senha não confere.');
}

/** Splits a data address ("data:image/jpeg;base64,...") into its type and Base64 payload. */
function parseDataAddress(value) {
  // The type may not contain a semicolon or comma, so an address with a parameter such as a
  // charset before `;base64` gives null. The `s` flag lets the payload contain line breaks.
  const match = /^data:([^;,]+);base64,(.+)$/s.exec(String(value));
  if (!match) return null;
  return { type: match[1], base64: match[2] };
}

// What a device keeps beside the user record and must never send.
const DEVICE_SECRETS = ['hash', 'password_hash', 'access_token', 'refresh_token', 'token_expires_in', 'token_type'];

/**
 * A picture change comes as a copy of the user record (its name and e-mail
 * among the rest) with `image` or `image_remove`; never with the device's secrets.
 */
function checkProfileBody(body) {
  if (!body || typeof body !== 'object') throw refuse(422, 'Informe o perfil.');
  // The `in` operator finds a member even when its value is null, so sending an empty secret is
  // refused too.
  if (DEVICE_SECRETS.some((member) => member in body)) throw refuse(422, 'Dados de acesso não podem ser enviados.');
  const picture = 'image' in body || 'image_remove' in body;
  if (picture && (typeof body.email !== 'string' || typeof body.name !== 'string')) {
    throw refuse(422, 'Envie o registro do usuário com a imagem.');
  }
}

/**
 * Serves both POST and PUT, and both change only the members that were sent. The body's id is
 * optional, but when given it must be the signed-in user's own.
 */
async function updateProfile({ body, user, store }) {
  checkProfileBody(body);
  if (body.id !== undefined && body.id !== null && !sameId(body.id, user.id)) {
    throw refuse(403, 'Você só pode alterar o seu próprio perfil.');
  }
  // Changes are collected here and applied in one step at the end, so a refusal halfway, say for a
  // bad picture after a valid name, leaves the user record as it was.
  const changes = {};

  if (body.name !== undefined) {
    const name = text(body.name);
    if (!name) throw refuse(422, 'O campo nome é obrigatório.');
    changes.name = name;
  }
  // Undefined, null and an empty string all mean "leave as it is", so a form with nothing selected
  // does not clear the role. The language below follows the same rule.
  if (body.role_id !== undefined && body.role_id !== null && body.role_id !== '') {
    if (!store.find('roles', body.role_id)) throw refuse(422, 'Selecione um cargo válido.');
    changes.role_id = Number(body.role_id);
  }
  if (body.language_id !== undefined && body.language_id !== null && body.language_id !== '') {
    const locale = localeOfLanguage(body.language_id);
    if (!locale) throw refuse(422, 'Idioma inválido.');
    changes.language_id = Number(body.language_id);
    // The locale is derived from the language id and stored with it, so the two must be changed
    // together.
    changes.language_locale = locale;
  }
  if (typeof body.password === 'string' && body.password !== '') {
    // A new password needs the current one as proof, checked before the rules for the new one. The
    // confirmation is called `repeat_password` here but `password_confirmation` in registration.
    if (!(await checkPassword(body.current_password, user.password_hash))) {
      throw refuse(422, 'A senha atual está incorreta.');
    }
    checkNewPassword(body.password, body.repeat_password);
    changes.password_hash = await hashPassword(body.password);
  }
  // Removal wins when a body carries both a removal and a new image. The flag is accepted as a
  // boolean or as the text "true".
  if (body.image_remove === true || body.image_remove === 'true') {
    changes.picture = null;
  } else if (typeof body.image === 'string' && body.image !== '') {
    const picture = parseDataAddress(body.image);
    if (!picture) throw refuse(422, 'Imagem inválida.');
    // The picture is stored as Base64 text without its `data:` prefix; the type is kept separately
    // so that the thumb route can send it as Content-Type.
    changes.picture = picture.base64;
    changes.picture_type = picture.type;
  }

  // Changes the user object in place, so the reply built on the next line already shows the new
  // values.
  Object.assign(user, changes);
  return { status: true, message: 'Perfil atualizado com sucesso!', user: publicUser(user) };
}

/**
 * Routes without `public: true` need a bearer token, and their handlers work with the signed-in
 * `user`. Handlers return plain data for an ordinary answer, use `reply` to set a status or
 * headers, and throw to refuse.
 */
export default function accountRoutes(router) {
  router.get('user', ({ user }) => publicUser(user));

  // Public because registration, which has no token yet, must send a valid role_id. Only id and
  // name are given out.
  router.get('roles', ({ store }) => store.data.roles.map(({ id, name }) => ({ id, name })), {
    public: true,
  });

  router.post(
    'register',
    async ({ body, store }) => {
      const name = text(body.name);
      const email = text(body.email);
      if (!name) throw refuse(422, 'O campo nome é obrigatório.');
      const role = store.find('roles', body.role_id);
      if (!role) throw refuse(422, 'Selecione um cargo válido.');
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw refuse(422, 'Informe um e-mail válido.');
      checkNewPassword(body.password, body.password_confirmation);
      if (store.findUserByEmail(email)) throw refuse(422, 'Este e-mail já está cadastrado.');

      const now = new Date().toISOString();
      // The group is taken from the chosen role and not from the body. With is_approved false, the
      // password grant in oauth.mjs answers this account with user_not_approved.
      const user = {
        id: store.nextId('users'),
        name,
        email,
        password_hash: await hashPassword(body.password),
        group_id: role.group_id,
        role_id: role.id,
        language_id: 1,
        language_locale: 'pt_BR',
        phone: null,
        profile_url: null,
        picture: null,
        picture_type: null,
        // New accounts wait for an administrator's approval.
        is_approved: false,
        approved_at: null,
        is_blocked: false,
        status: 'pending',
        customer_ids: null,
        created_at: now,
      };
      store.data.users.push(user);
      return reply(201, {
        status: true,
        message: 'Cadastro realizado com sucesso! Aguarde a aprovação do seu acesso.',
        user: publicUser(user),
      });
    },
    { public: true },
  );

  // The same answer whether or not the address is registered, so the endpoint
  // does not tell which e-mail addresses have accounts.
  router.post(
    'password/email',
    ({ body }) => {
      // Only an empty address is refused. The handler does not take the store, so its answer
      // cannot depend on which accounts exist.
      if (!text(body.email)) throw refuse(422, 'Informe o e-mail.');
      return {
        status: true,
        message:
          'Se o e-mail informado estiver cadastrado, você receberá um link para criar uma nova senha.',
      };
    },
    { public: true },
  );

  router.get('policy', ({ store }) => ({ html: store.data.policies.privacy }), { public: true });
  router.get('land/mode/policy', ({ store }) => ({ html: store.data.policies.land_mode }));
  router.get('store/crop/policy', ({ store }) => ({ html: store.data.policies.store_crop }));

  router.post('device', ({ body, user, store }) => {
    const deviceId = text(body.device_id);
    if (!deviceId) throw refuse(422, 'Informe o identificador do dispositivo.');
    const devices = store.data.devices;
    const record = {
      user_id: user.id,
      device_id: deviceId,
      platform: body.platform ?? null,
      model: body.model ?? null,
      uuid: body.uuid ?? null,
      manufacturer: body.manufacturer ?? null,
      version: body.version ?? null,
      registered_at: new Date().toISOString(),
    };
    // Records are matched by device_id alone, so a device has one owner at a time: when a second
    // user registers the same device, the new record replaces the first user's.
    const index = devices.findIndex((d) => d.device_id === deviceId);
    if (index >= 0) devices[index] = record;
    else devices.push(record);
    return { status: true, message: 'Dispositivo registrado.' };
  });

  router.put('device', ({ body, user, store }) => {
    const deviceId = text(body.device_id);
    if (!deviceId) throw refuse(422, 'Informe o identificador do dispositivo.');
    const before = store.data.devices.length;
    // PUT takes a registration away. Device and user must both match, so a user cannot remove a
    // device that has since passed to someone else; in that case nothing is filtered out and
    // `removed` is false.
    store.data.devices = store.data.devices.filter(
      (d) => !(d.device_id === deviceId && d.user_id === user.id),
    );
    return { status: true, removed: store.data.devices.length < before };
  });

  router.get('profile', ({ user }) => publicUser(user));
  router.post('profile', updateProfile);
  router.put('profile', updateProfile);

  router.post('profile/delete', async ({ body, user, store, auth }) => {
    if (body.id !== undefined && body.id !== null && !sameId(body.id, user.id)) {
      throw refuse(403, 'Você só pode remover a sua própria conta.');
    }
    // The password is checked before the first removal, so a refused request leaves all of the
    // account's data in place.
    if (!(await checkPassword(body.password, user.password_hash)))
      throw refuse(422, 'Senha incorreta.');
    // Compares by identity, so it relies on `user` being the very object held in the store's list.
    store.data.users = store.data.users.filter((u) => u !== user);
    store.data.messages = store.data.messages.filter((m) => !sameId(m.user_id, user.id));
    store.data.devices = store.data.devices.filter((d) => !sameId(d.user_id, user.id));
    // Drops the account's access and refresh tokens, which would otherwise stay in memory until a
    // reset.
    auth.forgetUser(user.id);
    return { status: true, message: 'Conta removida com sucesso.' };
  });

  // A user without a picture gets status false and a null base64 here, whereas the route by user
  // id below answers 404.
  router.get('profile/thumb', ({ user }) => ({
    status: Boolean(user.picture),
    base64: user.picture ?? null,
  }));

  router.get('user/{id}/profile/thumb', ({ params, store }) => {
    const owner = store.findUser(params.id);
    if (!owner) throw failure(404, 'not_found', 'Usuário não encontrado.');
    if (!owner.picture) throw failure(404, 'not_found', 'Usuário sem foto de perfil.');
    // Decodes the stored text into the image's bytes. With `no-cache` a client may keep a copy but
    // must ask again before using it, so a changed picture is noticed.
    return reply(200, Buffer.from(owner.picture, 'base64'), {
      'Content-Type': owner.picture_type || 'image/png',
      'Cache-Control': 'no-cache',
    });
  });
}
