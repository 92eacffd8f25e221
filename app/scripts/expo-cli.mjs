// Runs the Expo command line of this app's own install, from the app folder.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(join(appDir, 'package.json')).resolve('expo/bin/cli');

/**
 * Runs `expo <args>` and resolves with its exit code and everything it printed.
 * `env` replaces the environment of the command (default: this process's environment); aborting
 * `signal` stops the command and rejects.
 */
export function runExpo(args, { env = process.env, echo = false, signal } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd: appDir,
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal,
    });
    let output = '';
    const collect = (chunk) => {
      output += chunk;
      if (echo) process.stdout.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/**
 * The settings of every web export: Metro's graph optimisation with tree shaking, which leaves out the
 * exports nothing uses (most of the stock controls, most of the shared core) from the web build.
 * Android bundles are made without it.
 */
export function webExportEnv(env = process.env) {
  return { ...env, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
}
