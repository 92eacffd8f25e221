// Proves that the app bundles for the web and for Android (the Hermes bytecode bundle, which needs
// no Android SDK). Each export goes to a temporary folder that is removed afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildFonts } from './build-fonts.mjs';
import { runExpo, webExportEnv } from './expo-cli.mjs';

async function exportPlatform(platform) {
  const outDir = await mkdtemp(join(tmpdir(), `kipbox-export-${platform}-`));
  const started = Date.now();
  try {
    const { code, output } = await runExpo(['export', '--platform', platform, '--output-dir', outDir], {
      env: platform === 'web' ? webExportEnv() : process.env,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (code !== 0) {
      process.stderr.write(output);
      console.error(`${platform} export failed (exit ${code}, ${seconds} s)`);
      return false;
    }
    console.log(`${platform} export ok (${seconds} s)`);
    return true;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await buildFonts();
let ok = true;
for (const platform of ['web', 'android']) {
  ok = (await exportPlatform(platform)) && ok;
}
process.exitCode = ok ? 0 : 1;
