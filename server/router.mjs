// A very small router: routes are a method plus a path pattern whose segments
// are either literal text or `{name}` placeholders, e.g. `crops/{cropId}/fields`.
// Patterns are written without the `/api/` prefix and without leading slashes.

function compile(pattern) {
  const segments = pattern.split('/').filter(Boolean);
  return segments.map((segment) => {
    const param = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/.exec(segment);
    return param ? { param: param[1] } : { literal: segment };
  });
}

export class Router {
  constructor() {
    this.routes = [];
  }

  /**
   * Adds a route. `options.public` marks routes that need no bearer token;
   * every other route is protected.
   */
  add(method, pattern, handler, options = {}) {
    const segments = compile(pattern);
    this.routes.push({
      method: method.toUpperCase(),
      pattern,
      segments,
      literals: segments.filter((s) => s.literal !== undefined).length,
      handler,
      public: options.public === true,
    });
    return this;
  }

  get(pattern, handler, options) {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern, handler, options) {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern, handler, options) {
    return this.add('PUT', pattern, handler, options);
  }

  delete(pattern, handler, options) {
    return this.add('DELETE', pattern, handler, options);
  }

  /**
   * Finds the route for a method and a path (relative to the API prefix).
   * Returns { route, params } on a match, { allowed: [...] } when the path
   * exists for other methods only, or null when nothing matches the path.
   * When several patterns match, the one with the most literal segments wins,
   * so `fields/save` beats a hypothetical `fields/{id}`.
   */
  match(method, path) {
    const parts = path.split('/').filter(Boolean);
    let best = null;
    const allowed = new Set();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method.toUpperCase()) {
        allowed.add(route.method);
        continue;
      }
      if (!best || route.literals > best.route.literals) best = { route, params };
    }
    if (best) return best;
    if (allowed.size) return { allowed: [...allowed] };
    return null;
  }
}

function matchSegments(segments, parts) {
  if (segments.length !== parts.length) return null;
  const params = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    let part;
    try {
      part = decodeURIComponent(parts[i]);
    } catch {
      return null;
    }
    if (segment.literal !== undefined) {
      if (segment.literal !== part) return null;
    } else {
      params[segment.param] = part;
    }
  }
  return params;
}
