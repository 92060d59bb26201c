// Token endpoint: password and refresh_token grants, issued by the OAuth library.
export default function authRoutes(router) {
  router.post('oauth/token', (ctx) => ctx.auth.token(ctx), { public: true });
}
