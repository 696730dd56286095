// `npm run phone:assets`: the phones' icons and splash screens, drawn from the
// app's own logo (app/src/images/logo.svg) by @capacitor/assets into the
// Android and iOS projects, then stored as palette PNGs, which keeps the
// committed pictures about a quarter of their size. Offline; run it after
// changing the logo or the colours below, and commit what it writes.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { root, run } from './lib.mjs';

const colours = {
  iconBackgroundColor: '#1565c0',
  iconBackgroundColorDark: '#0d47a1',
  splashBackgroundColor: '#ffffff',
  splashBackgroundColorDark: '#111111',
};

const generate = run('npx', [
  'capacitor-assets',
  'generate',
  '--android',
  '--ios',
  '--assetPath',
  'app/src/images',
  '--logoSplashScale',
  '0.3',
  ...Object.entries(colours).flatMap(([option, colour]) => [`--${option}`, colour]),
]);
if ((await generate.done) !== 0) process.exit(1);

const pictures = (folder) =>
  readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return pictures(path);
    return name.endsWith('.png') ? [path] : [];
  });

let before = 0;
let after = 0;
for (const file of [...pictures(join(root, 'android/app/src/main/res')), ...pictures(join(root, 'ios/App/App/Assets.xcassets'))]) {
  const original = readFileSync(file);
  const palette = await sharp(original).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
  before += original.length;
  after += Math.min(original.length, palette.length);
  if (palette.length < original.length) writeFileSync(file, palette);
}
console.log(`phone:assets: ${Math.round(before / 1024)} KB of pictures stored in ${Math.round(after / 1024)} KB`);
