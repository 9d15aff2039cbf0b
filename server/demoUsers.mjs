// The demo accounts of the sample catalog (server/catalog.json holds their MD5 digests).
export const DEMO_USERS = Object.freeze([
  Object.freeze({ id: 1, email: 'operador@calzora.test', password: 'calzora2026' }),
  Object.freeze({ id: 2, email: 'supervisor@calzora.test', password: 'calzora2026' }),
]);

export function demoLoginLines() {
  return DEMO_USERS.map((u) => `  ${u.email} / ${u.password}`);
}
