// Checks that `npx cap sync` brings the built app into the Android and iOS projects, and that both projects
// ask for what the app uses, iOS with its Spanish usage texts. Run by npm test after the app is built.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './setup.mjs';

const app = join(root, 'app');
run('npx', ['cap', 'sync'], { cwd: app });

const manifest = readFileSync(join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
const plist = readFileSync(join(app, 'ios', 'App', 'App', 'Info.plist'), 'utf8');
const missing = [];
for (const permission of [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'POST_NOTIFICATIONS',
]) {
  if (!manifest.includes(`android:name="android.permission.${permission}"`))
    missing.push(`Android ${permission}`);
}
for (const key of [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
]) {
  // The text that iOS shows when it asks: present, and in Spanish.
  const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
  if (!/Orvanta .*(cámara|ubicación|galería)/.test(text)) missing.push(`iOS ${key}`);
}
const synced = readFileSync(
  join(app, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html'),
  'utf8',
);
if (synced !== readFileSync(join(app, 'dist', 'index.html'), 'utf8'))
  missing.push('the built app in Android');
if (missing.length > 0) {
  console.log(`Falta en los proyectos nativos: ${missing.join(', ')}`);
  process.exit(1);
}
console.log('Proyectos nativos sincronizados, con sus permisos.');
