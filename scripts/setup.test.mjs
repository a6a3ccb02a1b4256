// node --test scripts/setup.test.mjs: when the project commands install the dependencies again.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { dependenciesOutOfDate, recordInstalledLock } from './setup.mjs';

/**
 * The '' entry stands for the root package, which has no folder of its own in node_modules. The
 * last test expects false with it present, so it must not count as a missing package.
 */
const lockOf = (packages) =>
  JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'x' }, ...packages } });

describe('dependenciesOutOfDate', () => {
  let folder;
  const lock = (packages) => writeFileSync(join(folder, 'package-lock.json'), lockOf(packages));
  // Fakes an installed package with only its name and version. Calling it again with another
  // version overwrites the first, which is how a test makes node_modules disagree with the lock
  // file.
  const install = (name, version) => {
    mkdirSync(join(folder, 'node_modules', name), { recursive: true });
    writeFileSync(join(folder, 'node_modules', name, 'package.json'), JSON.stringify({ name, version }));
    // npm's own record of an install, which a lock-file-only update rewrites too.
    writeFileSync(join(folder, 'node_modules', '.package-lock.json'), '{}');
  };

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'orvanta-setup-'));
    mkdirSync(join(folder, 'app'));
    // symlinkSync makes no parent folders, so the scope folder has to exist before a test links
    // the workspace into it.
    mkdirSync(join(folder, 'node_modules', '@orvanta'), { recursive: true });
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('asks for an install when node_modules is missing', () => {
    lock({ 'node_modules/zod': { version: '4.1.0' } });
    assert.equal(dependenciesOutOfDate(folder), true);
  });

  it('asks for an install once the lock file changed after the recorded install', () => {
    lock({ 'node_modules/zod': { version: '4.1.0' } });
    install('zod', '4.1.0');
    recordInstalledLock(folder);
    assert.equal(dependenciesOutOfDate(folder), false);

    // The version stays 4.1.0 and only the integrity differs, so comparing versions alone would
    // still answer false. With a recorded install, any such change in the lock file has to be
    // noticed.
    lock({ 'node_modules/zod': { version: '4.1.0', integrity: 'sha512-other' } });
    assert.equal(dependenciesOutOfDate(folder), true);
  });

  it('without a recorded install, compares the lock file with the packages in node_modules', () => {
    const workspace = { resolved: 'app', link: true };
    // Never installed in this test: the false below shows that an absent optional package does not
    // ask for an install.
    const forOtherPlatform = { version: '0.25.0', optional: true };
    lock({
      app: { name: '@orvanta/app' },
      'node_modules/@orvanta/app': workspace,
      'node_modules/zod': { version: '4.1.0' },
      'node_modules/@esbuild/win32-x64': forOtherPlatform,
    });
    install('zod', '4.1.0');
    // zod matches, so the missing workspace link is what makes this true; adding the link turns it
    // false.
    assert.equal(dependenciesOutOfDate(folder), true);
    symlinkSync(join(folder, 'app'), join(folder, 'node_modules', '@orvanta', 'app'));
    assert.equal(dependenciesOutOfDate(folder), false);

    install('zod', '4.0.0');
    assert.equal(dependenciesOutOfDate(folder), true);

    install('zod', '4.1.0');
    // zod matches again and leaflet is not optional, so its absence alone asks for the install.
    lock({ 'node_modules/zod': { version: '4.1.0' }, 'node_modules/leaflet': { version: '1.9.4' } });
    assert.equal(dependenciesOutOfDate(folder), true);
  });
});
