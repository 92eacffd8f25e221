import { ConfigError, loadConfig, type Config } from './config';
import { backupSqlite } from './db/backup';

// The support desk on the command line, through the service's admin API:
//   npm run admin -- list [pending|replied|resolved]
//   npm run admin -- show <id>
//   npm run admin -- reply <id> <text…>
//   npm run admin -- resolve <id>
// It reads KIPBOX_ADMIN_TOKEN and finds the service at KIPBOX_PUBLIC_URL, else at KIPBOX_HOST:KIPBOX_PORT.
// And, on the machine that holds the data dir, without the service's help:
//   npm run admin -- backup <file>     a consistent copy of the SQLite database, the service running or not

/* eslint-disable @typescript-eslint/no-explicit-any */

const USAGE = `用法：npm run admin -- list [pending|replied|resolved] | show <id> | reply <id> <内容> | resolve <id> | backup <文件>`;

const STATUS: Record<string, string> = { pending: '待处理', replied: '已回复', resolved: '已处理' };

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function backup(config: Config, file: string | undefined) {
  if (!file) fail(USAGE);
  if (config.databaseUrl) {
    fail('数据保存在 PostgreSQL 中：请用 pg_dump 备份（见 README）');
  }
  try {
    const { bytes } = await backupSqlite(config.dataDir, file);
    console.log(`已备份数据库（${(bytes / 1024).toFixed(0)} KB）：${file}`);
  } catch (error) {
    fail((error as Error).message);
  }
}

async function main(argv: string[]) {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    fail(error instanceof ConfigError ? error.message : String(error));
  }
  if (argv[0] === 'backup') return backup(config, argv[1]);
  if (!config.adminToken) fail('未设置 KIPBOX_ADMIN_TOKEN：客服接口未开启');
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const base = config.publicUrl ?? `http://${host}:${config.port}`;

  const request = async (method: string, path: string, body?: unknown) => {
    let res: Response;
    try {
      res = await fetch(base + path, {
        method,
        headers: {
          authorization: `Bearer ${config.adminToken}`,
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
    } catch {
      fail(`无法连接服务：${base}`);
    }
    const envelope = (await res.json().catch(() => null)) as { data?: any; message?: string } | null;
    if (!res.ok) fail(envelope?.message ?? `请求失败（${res.status}）`);
    return envelope;
  };

  const [command, id, ...rest] = argv;
  switch (command) {
    case 'list': {
      const query = id ? `?status=${encodeURIComponent(id)}` : '';
      const list = (await request('GET', `/api/admin/feedbacks${query}`))!.data as any[];
      if (list.length === 0) console.log('没有反馈');
      for (const f of list) {
        console.log(
          `${f.id}  [${STATUS[f.status] ?? f.status}]  ${f.updatedAt}  ${f.account.name}：${f.title}`,
        );
      }
      return;
    }
    case 'show': {
      if (!id) fail(USAGE);
      const { feedback, messages } = (await request('GET', `/api/admin/feedbacks/${encodeURIComponent(id)}`))!
        .data;
      console.log(
        `${feedback.title}  [${STATUS[feedback.status] ?? feedback.status}]  来自 ${feedback.account.name}`,
      );
      console.log(`${feedback.createdAt}  用户：${feedback.content}`);
      for (const m of messages)
        console.log(`${m.createdAt}  ${m.role === 'admin' ? '客服' : '用户'}：${m.content}`);
      return;
    }
    case 'reply': {
      const content = rest.join(' ').trim();
      if (!id || !content) fail(USAGE);
      console.log(
        (await request('POST', `/api/admin/feedbacks/${encodeURIComponent(id)}/reply`, { content }))!.message,
      );
      return;
    }
    case 'resolve': {
      if (!id) fail(USAGE);
      console.log((await request('POST', `/api/admin/feedbacks/${encodeURIComponent(id)}/resolve`))!.message);
      return;
    }
    default:
      fail(USAGE);
  }
}

void main(process.argv.slice(2));
