/*
 * Checks how readSettings turns a set of environment variables and a working folder into settings,
 * and what it refuses. Both are passed in as arguments, so these cases leave the real environment
 * alone. Only the last test starts the program itself, to show that a refused setting ends the
 * process with an error.
 */
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { defaultStaticDir, readSettings, SettingsError } from '../src/settings.js';

describe('readSettings', () => {
  it('has the documented defaults, the data folder resolved against the working folder', () => {
    const settings = readSettings({}, '/srv/orvanta');
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: '/srv/orvanta/data',
      allowedOrigins: [],
      mailTransport: 'outbox',
      companyKey: '0990000000001',
      demoPassword: 'demo1234',
      sessionHours: 12,
      uploadMaxBytes: 8 * 1024 * 1024,
      publicUrl: null,
      dev: false,
      trustProxy: [],
      push: { perSession: 3, perAddress: 30, total: 10_000 },
      connectionsPerAddress: 256,
      timeouts: { headersMs: 15_000, requestMs: 120_000 },
    });
    expect(defaultStaticDir).toMatch(/app[/\\]dist$/);
  });

  it('reads every setting from the environment', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        ORVANTA_DATA_DIR: 'var/datos',
        ORVANTA_ALLOWED_ORIGINS: 'https://app.orvanta.test, http://192.168.1.5:5173/',
        ORVANTA_COMPANY_KEY: '1790000000001',
        ORVANTA_DEMO_PASSWORD: 'otra-clave',
        ORVANTA_SESSION_HOURS: '0.5',
        ORVANTA_UPLOAD_MAX_MB: '2',
        ORVANTA_LOGIN_LIMIT_PER_ADDRESS: '1000000',
        ORVANTA_STATIC_DIR: 'no-existe',
        ORVANTA_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
        ORVANTA_PUSH_STREAMS_PER_SESSION: '5',
      },
      '/srv',
    );
    // Several values change on the way: var/datos is joined to /srv, the comma lists are split and
    // trimmed, the second origin loses its closing slash, 2 MB become 2,097,152 bytes, and a
    // static folder that is not found becomes null.
    expect(settings).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/var/datos',
      allowedOrigins: ['https://app.orvanta.test', 'http://192.168.1.5:5173'],
      companyKey: '1790000000001',
      demoPassword: 'otra-clave',
      sessionHours: 0.5,
      uploadMaxBytes: 2 * 1024 * 1024,
      staticDir: null,
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
    });
    expect(settings.push.perSession).toBe(5);
    expect(settings.limits.loginPerAddress).toBe(1_000_000);
  });

  // Some rows are well formed but out of range: 70000 is above the highest port, 65535, and /33 is
  // longer than the 32 bits of an IPv4 address. Zero hours are refused although 0.5 is accepted
  // above.
  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['ORVANTA_SESSION_HOURS', '0'],
    ['ORVANTA_ALLOWED_ORIGINS', 'ftp://x.test'],
    ['ORVANTA_MAIL_TRANSPORT', 'smtp'],
    ['ORVANTA_COMPANY_KEY', '099-000'],
    ['ORVANTA_DEMO_PASSWORD', '123'],
    ['ORVANTA_LOGIN_LIMIT_PER_USER', '0'],
    ['ORVANTA_DEV', 'si'],
    ['ORVANTA_TRUST_PROXY', 'proxy.local'],
    ['ORVANTA_TRUST_PROXY', '10.0.0.0/33'],
    ['ORVANTA_PUSH_STREAMS_TOTAL', '0'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // One toThrow checks either the class or the message text, hence the two calls.
    expect(() => readSettings({ [name]: value }, '/srv')).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value }, '/srv')).toThrow(name);
  });
});

describe('the development setting', () => {
  it.each([
    [{ HOST: '0.0.0.0' }, 'HOST'],
    [{ HOST: '192.168.1.5' }, 'HOST'],
    [{ ORVANTA_TRUST_PROXY: '127.0.0.1' }, 'ORVANTA_TRUST_PROXY'],
  ])('refuses to start with %o, as the pages would face the network', (env, named) => {
    expect(() => readSettings({ ORVANTA_DEV: '1', ...env }, '/srv')).toThrow(named);
    // The same address or proxy is accepted once the development setting is 0, so it is the
    // pairing that is refused.
    expect(readSettings({ ORVANTA_DEV: '0', ...env }, '/srv').dev).toBe(false);
  });

  it('is taken on a loopback address', () => {
    for (const HOST of ['127.0.0.1', 'localhost', '::1']) {
      expect(readSettings({ ORVANTA_DEV: '1', HOST }, '/srv').dev).toBe(true);
    }
  });
});

describe('the server process', () => {
  it('refuses to start with the development pages on while listening on every interface', () => {
    // spawnSync waits for the child to end. If the server did start, the timeout would kill it
    // after 20 seconds and status would be null instead of 1. The variables set here come after
    // process.env so that they win over inherited ones.
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(dirname(fileURLToPath(import.meta.url)), '..'),
      env: {
        ...process.env,
        ORVANTA_DEV: '1',
        HOST: '0.0.0.0',
        PORT: '0',
        ORVANTA_DATA_DIR: join(tmpdir(), 'sin-uso'),
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(started.status).toBe(1);
    expect(started.stderr).toMatch(/Configuración no válida: ORVANTA_DEV=1 solo se admite/);
    expect(started.stdout).not.toContain('escuchando');
  });
});
