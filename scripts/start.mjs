// npm start: install what is missing, build the app against the local reference backend, and run it.
import { buildApp, dialHost, ensureDependencies, serverEnvironment, start } from './setup.mjs';

ensureDependencies();
const port = process.env.PORT ?? '8100';
const host = process.env.HOST ?? '127.0.0.1';
const serviceUrl = `http://${dialHost(host)}:${port}/api/`;
console.log(`Construyendo la aplicación para ${serviceUrl}…`);
buildApp(serviceUrl);
const server = start('npx', ['tsx', 'server/src/main.ts'], {
  env: serverEnvironment({ PORT: port, HOST: host }),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
