// `npm run dev`: the stand-in on 8787 plus Vite's dev server, which proxies /v2 to it.
import { spawn } from 'node:child_process';
import { startStandin } from './run.mjs';

const standin = await startStandin({
  port: process.env.PORT ?? '8787',
  env: { STANDIN_DEMO: '1', STANDIN_CONTROL: '1' },
  cors: ['http://localhost:5173', 'http://127.0.0.1:5173'],
  inherit: true,
});
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_URL: standin.url },
});
const stop = () => {
  standin.stop();
  vite.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
vite.on('exit', (code) => {
  standin.stop();
  process.exit(code ?? 0);
});
