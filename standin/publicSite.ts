import type { FastifyInstance } from "fastify";

// The service's public web page, where the app sends an operator after logout. Its look
// is a stylesheet of its own: the page's policy lets no inline style through.
const WELCOME_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Ostrel</title>
    <link rel="stylesheet" href="/welcome.css" />
  </head>
  <body>
    <main data-testid="public-site">
      <h1>Ostrel</h1>
      <p>The Morse signal network. You are signed out.</p>
      <p><a href="/login">Sign in</a></p>
    </main>
  </body>
</html>
`;

const WELCOME_STYLE = `body { margin: 0; min-height: 100vh; display: grid; place-items: center;
  background: #101418; color: #e8edf2; font-family: system-ui, sans-serif; }
main { text-align: center; padding: 24px; }
a { color: #7cc4ff; }
`;

export function registerPublicSite(app: FastifyInstance): void {
  app.get("/welcome", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(WELCOME_PAGE),
  );
  app.get("/welcome.css", async (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(WELCOME_STYLE),
  );
}
