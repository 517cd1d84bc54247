import { parseArgs } from 'node:util';
import { startStandin } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    static: { type: 'string' },
    cors: { type: 'string', multiple: true },
  },
});

const standin = await startStandin(Number(values.port), {
  control: process.env.STANDIN_CONTROL === '1',
  staticDir: values.static,
  corsOrigins: values.cors,
});

// Test runners read the first line to learn the port.
console.log(`stand-in listening on ${standin.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standin.close().then(() => process.exit(0));
  });
}
