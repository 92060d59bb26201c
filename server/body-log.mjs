// The last JSON bodies of collect, field and agenda uploads, document observations and
// profile changes, for tests that check the app's exact request formats (GET
// /__bodies). Only the paths below are ever kept, so sign-in and registration
// bodies never are; of a profile body the password members keep only their
// names, their values replaced by "***".

export const BODY_LOG_SIZE = 50;

const RECORDED_PATHS = [
  /^collect(\/[a-z/]+)?$/,
  /^fields\/save$/,
  /^fields\/[^/]+\/rename$/,
  /^crops\/[^/]+\/documents\/observations\/save$/,
  /^fields\/agenda(\/copy)?$/,
  /^profile$/,
];

const SECRET_MEMBERS = new Set(['current_password', 'password', 'repeat_password']);

function withoutSecrets(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [name, SECRET_MEMBERS.has(name) ? '***' : value]),
  );
}

function isRecordedPath(path) {
  return RECORDED_PATHS.some((pattern) => pattern.test(path));
}

export function createBodyLog(size = BODY_LOG_SIZE) {
  let entries = [];
  return {
    /** Keeps the body of a request to a recorded path (relative to the API prefix). */
    add({ method, path, query, body }) {
      if (!isRecordedPath(path)) return;
      entries.push({
        method,
        path,
        query,
        body: withoutSecrets(body),
        at: new Date().toISOString(),
      });
      if (entries.length > size) entries = entries.slice(entries.length - size);
    },
    list() {
      return entries.slice();
    },
    clear() {
      entries = [];
    },
  };
}
