// Local store backend: `npx tsx devserver/main.ts [--port N] [--host ADDRESS] [--production]` (or env
// PORT and NODE_ENV=production). Serves the built app (dist/) and every service it calls on one
// origin, on this machine only (127.0.0.1) unless another interface is named (`--host 0.0.0.0` for all).
import { createStoreServer } from './server';

function portFromArgs(): number {
  const i = process.argv.indexOf('--port');
  const text = i >= 0 ? process.argv[i + 1] : process.env.PORT;
  const port = text ? Number(text) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${text}`);
    process.exit(2);
  }
  return port;
}

function hostFromArgs(): string {
  const i = process.argv.indexOf('--host');
  return (i >= 0 ? process.argv[i + 1] : undefined) || '127.0.0.1';
}

const production = process.argv.includes('--production') || process.env.NODE_ENV === 'production';
const host = hostFromArgs();
const server = createStoreServer({ production, host });

server
  .listen(portFromArgs())
  .then((url) => {
    // The browser-test harness waits for this first line: keep it first and as it is.
    console.log(`listening on ${url}${host === '127.0.0.1' ? '' : ` (interface ${host})`}`);
    console.log('Demo customer: 9876543210 / demo1234');
    console.log('Customer with an incomplete profile: 9123456789 / ravi12345');
  })
  .catch((e: Error) => {
    console.error(`could not start: ${e.message}`);
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
