// A household with one record of each kind that a request may name, for the suites that send every
// endpoint bodies: a space, an item in it, a share of it with a second account, and a feedback thread.
import { call, randomPassword, register, uniqueName, type Target, type TestAccount } from './http';

export interface OneOfEach {
  readonly me: TestAccount;
  /** The account the space is shared with, read-only. */
  readonly friend: TestAccount;
  readonly storage: string;
  readonly item: string;
  readonly share: string;
  readonly feedback: string;
}

/** Registers two accounts and makes the first one's records. */
export async function oneOfEach(target: Target): Promise<OneOfEach> {
  const account = (name = uniqueName()) => register(target, name, {}, randomPassword(name));
  const me = await account();
  const friend = await account();
  const send = async (urlPath: string, body: Record<string, unknown>) => {
    const res = await call(target, 'POST', urlPath, { token: me.token, body });
    if (res.status !== 200) throw new Error(`${urlPath} failed: ${res.status} ${res.text}`);
    return res.json!.data;
  };
  const storage = (await send('/api/kipbox/storages', { name: '家' })).storages[0].id as string;
  const item = (
    await send('/api/kipbox/items', { storageId: storage, name: 'x', category: '', kind: 'durable' })
  ).items[0].id as string;
  const share = (
    await send('/api/kipbox/shares', { storageId: storage, username: friend.name, permission: 'read' })
  ).shares[0].id as string;
  const feedback = (await send('/api/user/feedbacks', { title: 't', content: 'c' })).id as string;
  return { me, friend, storage, item, share, feedback };
}
