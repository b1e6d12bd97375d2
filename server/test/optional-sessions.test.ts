// The whole suite again against servers with sessions optional, as a deployment for clients
// built to the bare protocol runs them: ids are accepted as they are, sessions still honoured.
process.env.SESSIONS = 'optional';

await import('./http.test');
await import('./catalogue.test');
await import('./cart.test');
await import('./orders.test');
await import('./accounts.test');
await import('./content.test');
await import('./purchase.test');
await import('./push.test');
await import('./limits.test');
await import('./database.test');
await import('./sessions.test');
await import('./bodies.test');

export {};
