// node server/main.mjs [--port 8200] [--host 127.0.0.1]
import { parseArgs } from 'node:util';
import { startApiServer } from './apiServer.mjs';
import { demoLoginLines } from './demoUsers.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.CALZORA_API_PORT ?? '8200' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

// parseArgs hands over strings, so the digit test rejects "80a", "-1" and an empty value before
// Number() is trusted with the range; "0" and "65535" both pass.
if (!/^\d+$/.test(values.port) || Number(values.port) > 65535) {
  console.error(`Bad --port: ${values.port}`);
  process.exit(2);
}

let api;
try {
  api = await startApiServer({ host: values.host, port: Number(values.port) });
} catch (e) {
  console.error(`Stand-in server could not start: ${e.message}`);
  process.exit(1);
}

console.log(`Calzora stand-in server listening on ${api.url}`);
console.log('Demo login (user / password):');
for (const line of demoLoginLines()) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM']) {
  // A handler replaces Node's default exit on the signal, so the process ends only once close()
  // has resolved.
  process.on(signal, () => {
    api.close().then(() => process.exit(0));
  });
}
