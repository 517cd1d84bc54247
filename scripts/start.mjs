// `npm start`: build the app, then serve it and the stand-in back end from one origin.
import { run, startStandin } from './run.mjs';

const port = process.env.PORT ?? '8787';
await run('npx', ['vite', 'build', '--logLevel', 'warn']);
const standin = await startStandin({
  port,
  staticDir: 'dist',
  env: { STANDIN_DEMO: '1', STANDIN_CONTROL: '1' },
  inherit: true,
});
console.log(`\nTovane Partner is running at ${standin.url}/`);
console.log(
  'Open it in a phone-sized window (412 × 915); see the README for the demo sign-in details.\n',
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => standin.stop());
standin.child.on('exit', (code) => process.exit(code ?? 0));
