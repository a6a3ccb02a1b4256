/*
 * Starts the server: the settings are read, the app is built from them and listens, then a summary
 * is printed and the stop signals are hooked up. A failure in any of these steps lands in one
 * catch, which prints it and exits with 1.
 */
import { buildServer } from './app.js';
import { DEMO_USERS, profileNames } from './db/seed.js';
import { listeningOrigin } from './http/headers.js';
import { devAddress } from './routes/dev.js';
import { readSettings, SettingsError } from './settings.js';

try {
  const settings = readSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // Read after listening, since a configured port of 0 lets the system pick one; the configured
  // port is used when the address is a pipe's text or null.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const lines = [
    `Orvanta escuchando en ${listeningOrigin(settings.host, port)} (API en /api/)`,
    settings.staticDir
      ? `Aplicación servida desde ${settings.staticDir}`
      : 'La aplicación no está construida.',
    `Datos en ${settings.dataDir}`,
    app.context.devKey
      ? `Páginas de desarrollo activas (ORVANTA_DEV=1), con la clave de este inicio: ${devAddress(listeningOrigin(settings.host, port), app.context.devKey)}`
      : 'Páginas de desarrollo desactivadas (ORVANTA_DEV=1 las activa, solo en una dirección local).',
    `Usuarios de demostración (R.U.C ${settings.companyKey}; contraseña: el valor de ORVANTA_DEMO_PASSWORD, por defecto demo1234):`,
    ...DEMO_USERS.filter((u) => u.company === 1).map(
      (u) => `  ${u.username.padEnd(11)} ${profileNames(u.profileIds)}`,
    ),
    'Otra empresa de seguridad, para probar el aislamiento:',
    ...DEMO_USERS.filter((u) => u.company === 2).map(
      (u) => `  ${u.username.padEnd(11)} ${profileNames(u.profileIds)}`,
    ),
  ];
  console.log(lines.join('\n'));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits with 0 only after `close` has finished; `once` drops this handler after its first
    // signal.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  // A settings error shows its message alone, other errors whole.
  console.error(error instanceof SettingsError ? `Configuración no válida: ${error.message}` : error);
  process.exit(1);
}
