import { parseArgs } from 'node:util';
import { demoAccountList, startDemo } from './demo.ts';
import { outbox } from './outbox.ts';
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

const stops: (() => void)[] = [];
if (process.env.STANDIN_DEMO === '1') {
  console.log(`\n${demoAccountList()}\n`);
  // Only the demo shows what was "sent", so that a person can sign in with it.
  stops.push(
    outbox.listen((message) => {
      if (message.kind === 'sms') console.log(`\n[SMS to ${message.sms.to}] ${message.sms.text}\n`);
      else
        console.log(
          `\n[Mail to ${message.mail.to}] ${message.mail.subject}\n${message.mail.text}\n`,
        );
    }),
    startDemo(),
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const stop of stops) stop();
    void standin.close().then(() => process.exit(0));
  });
}
