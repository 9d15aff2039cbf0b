// npm start: builds the app for the stand-in server, then serves both on loopback.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startApiServer } from '../server/apiServer.mjs';
import { demoLoginLines } from '../server/demoUsers.mjs';
import { startStaticServer } from './staticServer.mjs';

const apiHost = process.env.VITE_API_HOST || '127.0.0.1';
const apiPort = Number(process.env.VITE_API_PORT || 8200);
/**
 * Port 4173 applies when PORT is unset or empty, since `||` also skips an empty string.
 */
const webPort = Number(process.env.PORT || 4173);

/**
 * Environment values are strings, so the port goes back to text: 8200 becomes "8200".
 */
const env = { ...process.env, VITE_API_HOST: apiHost, VITE_API_PORT: String(apiPort) };
delete env.CALZORA_E2E;
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
/**
 * spawnSync blocks, so neither server starts before the build has ended.
 */
const build = spawnSync(process.execPath, [vite, 'build'], { stdio: 'inherit', env });
// The status is null when the build was killed by a signal or never ran; null is not 0, so that
// case leaves here too, with exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const api = await startApiServer({ host: '127.0.0.1', port: apiPort });
const web = await startStaticServer({ port: webPort });

console.log('');
console.log(`Calzora:              ${web.url}`);
console.log(`Servidor de prueba:   ${api.url}`);
console.log('Acceso de prueba (usuario / contraseña):');
for (const line of demoLoginLines()) console.log(line);
console.log('En un dispositivo nuevo, antes del primer ingreso: Configuración (el engranaje), "Borrar", volver.');
console.log('Ctrl+C para terminar.');

let stopping = false;
/**
 * The flag makes a second Ctrl+C do nothing while the servers close. allSettled waits for both and
 * lets the exit happen even if one close rejects.
 */
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([web.close(), api.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
