/** `npm start`: the stand-in backend serving the built app, with test control unless TEST_CONTROL=0. */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { enableOtpConsole } from './routes/signIn';
import { createServer, defaultStaticDir } from './server';

/**
 * A value of only spaces counts as unset: trim() leaves an empty string, which || replaces with
 * the default where ?? would keep it.
 */
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = Number(process.env.PORT?.trim() || '8787');
// Number() turns text such as "80a" into NaN, which fails isInteger; 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

if (!existsSync(path.join(defaultStaticDir, 'index.html'))) {
  console.warn(`Warning: the built app is missing (${defaultStaticDir}): run npm run build first.`);
}

const testControl = process.env.TEST_CONTROL !== '0';
const server = await createServer({ host, port, testControl, logger: false });
enableOtpConsole(server.ctx);
console.log(`Tamsel stand-in backend serving the app at ${server.origin}`);
console.log('To sign in, use the one-time code printed on this console when the app asks for it.');

/**
 * The first signal starts an orderly close, with exit code 0 or 1 by its outcome. A second signal,
 * of either kind, exits at once with 1, so a hanging close can't block the terminal.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
