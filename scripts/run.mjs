// Small helpers shared by the npm scripts.
import { spawn } from 'node:child_process';

/**
 * Resolves with nothing on exit code 0 and rejects otherwise. A command that can't be started
 * rejects through 'error'. A child killed by a signal has a null code, so the message names the
 * signal: `npm run lint` ending with 1 gives "npm run lint failed (1)".
 */
export function run(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

/** Starts the stand-in as a child process and resolves with its address once it listens. */
export function startStandin({ port = 0, staticDir, env = {}, cors = [], inherit = false } = {}) {
  const args = ['tsx', 'backend/main.ts', '--port', String(port)];
  if (staticDir) args.push('--static', staticDir);
  for (const origin of cors) args.push('--cors', origin);
  const child = spawn('npx', args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Chunks need not end where lines do, so output is gathered until the announcement matches.
    let buffer = '';
    let found = false;
    child.on('error', reject);
    // Once the address is found, an exit no longer settles anything here; the caller watches
    // `child` itself.
    child.on('exit', (code) => {
      if (!found) reject(new Error(`stand-in exited (${code}) before listening`));
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      if (inherit && found) process.stdout.write(chunk);
      if (found) return;
      buffer += chunk;
      const match = buffer.match(/stand-in listening on (http:\/\/\S+)/);
      if (match) {
        found = true;
        // Output that shares a chunk with the announcement is passed on here, because the branch
        // above forwards later chunks only.
        const rest = buffer.slice(buffer.indexOf(match[0]) + match[0].length).replace(/^\n/, '');
        if (inherit && rest) process.stdout.write(rest);
        resolve({ url: match[1], child, stop: () => child.kill('SIGTERM') });
      }
    });
  });
}
