// npm start: install what is missing, build the app against the local reference backend, and run it.
import { buildApp, dialHost, ensureDependencies, serverEnvironment, start } from './setup.mjs';

ensureDependencies();
const port = process.env.PORT ?? '8100';
const host = process.env.HOST ?? '127.0.0.1';
const serviceUrl = `http://${dialHost(host)}:${port}/api/`;
console.log(`Construyendo la aplicación para ${serviceUrl}…`);
buildApp(serviceUrl);
// The development pages (the mail outbox, the session-expiry switch) only while listening on this machine.
const local = host === 'localhost' || host === '::1' || host.startsWith('127.');
const dev = process.env.ORVANTA_DEV ?? (local ? '1' : '0');
console.log(
  dev === '1'
    ? 'Modo de desarrollo: páginas /dev/ activas (ORVANTA_DEV=1).'
    : `Modo de desarrollo desactivado: el servidor escucha en ${host}.`,
);
const server = start('npx', ['tsx', 'server/src/main.ts'], {
  env: serverEnvironment({ PORT: port, HOST: host, ORVANTA_DEV: dev }),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
