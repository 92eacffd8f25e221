import { ConfigError, loadConfig } from './config';

// The support desk on the command line, through the service's admin API:
//   npm run admin -- list [pending|replied|resolved]
//   npm run admin -- show <id>
//   npm run admin -- reply <id> <text…>
//   npm run admin -- resolve <id>
// It reads KIPBOX_ADMIN_TOKEN and finds the service at KIPBOX_PUBLIC_URL, else at KIPBOX_HOST:KIPBOX_PORT.

/* eslint-disable @typescript-eslint/no-explicit-any */

const USAGE = `用法：npm run admin -- list [pending|replied|resolved] | show <id> | reply <id> <内容> | resolve <id>`;

const STATUS: Record<string, string> = { pending: '待处理', replied: '已回复', resolved: '已处理' };

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(argv: string[]) {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    fail(error instanceof ConfigError ? error.message : String(error));
  }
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
