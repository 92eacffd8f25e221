// A PostgreSQL cluster of the crash test's own (Debian's server binaries), so that it can be killed and
// started again without disturbing the cluster the other tests share. Commits wait for the write-ahead log,
// as on a production server; only the flush to disk is left out, which a killed process does not need.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Store } from '../../../server/testkit';

function findBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).sort((a, b) => Number(a) - Number(b));
  const bin = versions.length ? path.join(root, versions[versions.length - 1]!, 'bin') : null;
  return bin && fs.existsSync(path.join(bin, 'initdb')) ? bin : null;
}

export const PG_BIN = findBin();

/** PostgreSQL refuses to run as root: then the cluster belongs to the postgres account (or nobody). */
const OWNER = (() => {
  try {
    execFileSync('id', ['postgres'], { stdio: 'ignore' });
    return 'postgres';
  } catch {
    return 'nobody';
  }
})();

function asOwner(command: string, args: string[]): string {
  if (process.getuid?.() !== 0) return execFileSync(command, args, { encoding: 'utf8' });
  return execFileSync('runuser', ['-u', OWNER, '--', command, ...args], { encoding: 'utf8' });
}

function freePort(): number {
  // A port the kernel just handed out and took back; taken at once by the server below.
  const out = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]);
  return Number(String(out));
}

export interface Cluster {
  database(): Promise<Omit<Store, 'dataDir'>>;
  /** SIGKILL to the server and every process of it. */
  kill(): void;
  start(): void;
  remove(): void;
}

export function startCluster(): Cluster {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-hardening-pg-'));
  fs.chmodSync(dir, 0o755);
  const password = Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
  fs.writeFileSync(path.join(dir, 'pwfile'), `${password}\n`);
  if (process.getuid?.() === 0) execFileSync('chown', ['-R', OWNER, dir]);
  const data = path.join(dir, 'data');
  asOwner(path.join(PG_BIN!, 'initdb'), [
    '-D',
    data,
    '-U',
    'kipbox',
    `--pwfile=${path.join(dir, 'pwfile')}`,
    '-A',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  fs.rmSync(path.join(dir, 'pwfile'));
  const port = freePort();
  const admin = `postgres://kipbox:${password}@127.0.0.1:${port}/postgres`;
  const start = () => {
    asOwner(path.join(PG_BIN!, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '30',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=on -c max_connections=100`,
      'start',
    ]);
  };
  start();
  return {
    async database() {
      const name = `kipbox_crash_${process.pid}`;
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      await client.query(`create database ${name}`);
      await client.end();
      const url = new URL(admin);
      url.pathname = `/${name}`;
      return { engine: 'postgres', databaseUrl: url.href, databaseName: null };
    },
    kill() {
      const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const children = fs
        .readdirSync('/proc')
        .filter((p) => /^\d+$/.test(p))
        .filter((p) => {
          try {
            return fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1]!.split(' ')[1] === String(pid);
          } catch {
            return false;
          }
        })
        .map(Number);
      for (const p of [pid, ...children]) {
        try {
          process.kill(p, 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
      // Until every process has gone, the server cannot start again.
      for (let i = 0; i < 200 && [pid, ...children].some((p) => fs.existsSync(`/proc/${p}`)); i++)
        execFileSync('sleep', ['0.05']);
    },
    start,
    remove() {
      try {
        asOwner(path.join(PG_BIN!, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // Not running.
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
