// The last JSON bodies of collect, field and agenda uploads and document observations,
// for tests that check the app's exact request formats (GET /__bodies). Only the paths below are ever
// kept, so sign-in, registration and profile bodies never are.

export const BODY_LOG_SIZE = 50;

const RECORDED_PATHS = [
  /^collect(\/[a-z/]+)?$/,
  /^fields\/save$/,
  /^fields\/[^/]+\/rename$/,
  /^crops\/[^/]+\/documents\/observations\/save$/,
  /^fields\/agenda(\/copy)?$/,
];

function isRecordedPath(path) {
  return RECORDED_PATHS.some((pattern) => pattern.test(path));
}

export function createBodyLog(size = BODY_LOG_SIZE) {
  let entries = [];
  return {
    /** Keeps the body of a request to a recorded path (relative to the API prefix). */
    add({ method, path, query, body }) {
      if (!isRecordedPath(path)) return;
      entries.push({ method, path, query, body, at: new Date().toISOString() });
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
