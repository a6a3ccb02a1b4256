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
      },
      '/srv',
    );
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
    });
    expect(settings.limits.loginPerAddress).toBe(1_000_000);
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['ORVANTA_SESSION_HOURS', '0'],
    ['ORVANTA_ALLOWED_ORIGINS', 'ftp://x.test'],
    ['ORVANTA_MAIL_TRANSPORT', 'smtp'],
    ['ORVANTA_COMPANY_KEY', '099-000'],
    ['ORVANTA_DEMO_PASSWORD', '123'],
    ['ORVANTA_LOGIN_LIMIT_PER_USER', '0'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => readSettings({ [name]: value }, '/srv')).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value }, '/srv')).toThrow(name);
  });
});
