import { AccessUtils } from '@kipbox/core';
import type { CreateShareBody, UpdateShareBody } from '@kipbox/core/schemas';
import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import { findAccountByLogin } from '../db/accounts';
import { loadAccessGraph, shareFromRow } from '../db/households';
import type { Database } from '../db/schema';
import { deleteShare, findShare, putShare, setPermission, shareIdOf, shareWithOwner } from '../db/shares';
import { ApiError, Messages } from '../errors';
import { requireOwner } from './access';
import { changeHousehold, type Change } from './changes';
import { requireRoom } from './quotas';

// Shares of a space with another account: made and changed by the space's owner, ended by the owner or
// by the account it was made to.

const HOUR_MS = 3600_000;

/**
 * The share, for its space's owner to change. The account that received it sees it but may not change it
 * (403); to anyone else it does not exist.
 */
async function ownedShare(trx: Transaction<Database>, accountId: string, shareId: string) {
  const share = await shareWithOwner(trx, shareId);
  if (!share || (share.owner_id !== accountId && share.user_id !== accountId)) {
    throw new ApiError(404, Messages.shareNotFound);
  }
  if (share.owner_id !== accountId) throw new ApiError(403, Messages.ownerOnly);
  return share;
}

/**
 * Counts a share creation of the account, and a look-up that may miss, before either happens; refuses
 * past the hourly limits, so that trying names to learn who has an account soon stops. `found` takes
 * the look-up back.
 */
async function shareAllowance(ctx: AppContext, me: string) {
  const limits = ctx.config.accounts;
  const creations = `share:create:${me}`;
  const misses = `share:lookup-miss:${me}`;
  const creationWait = await ctx.limits.attempt(creations, limits.shareCreations, HOUR_MS);
  if (creationWait > 0) {
    throw new ApiError(429, Messages.tooManyShares, { 'retry-after': String(creationWait) });
  }
  const missWait = await ctx.limits.attempt(misses, limits.shareLookupFailures, HOUR_MS);
  if (missWait > 0) {
    await ctx.limits.takeBack(creations);
    throw new ApiError(429, Messages.tooManyLookups, { 'retry-after': String(missWait) });
  }
  return { found: () => ctx.limits.takeBack(misses) };
}

/**
 * Shares the space with the account the body names (again: with the permission it names), as the change
 * of the request; counted against the account's hourly shares and, when nobody has that name, its misses.
 */
export async function shareSpace(ctx: AppContext, request: FastifyRequest, body: CreateShareBody) {
  const me = request.accountId;
  const { storageId, username, permission } = body;
  const allowance = await shareAllowance(ctx, me);
  let missed = false;
  try {
    return await changeHousehold(ctx, request, async (trx, changes) => {
      requireOwner(await loadAccessGraph(trx, me), me, storageId);
      const grantee = username.trim() === '' ? undefined : await findAccountByLogin(trx, username);
      if (!grantee) {
        missed = true;
        throw new ApiError(404, Messages.userNotFound);
      }
      if (grantee.id === me) throw new ApiError(400, Messages.cannotShareWithSelf);
      const again = await shareIdOf(trx, storageId, grantee.id);
      if (again === undefined) await requireRoom(ctx, trx, 'shares', me);
      const shareId = await putShare(trx, storageId, grantee.id, permission);
      changes.share(shareId, storageId, grantee.id, me);
      // What the grantee sees grows by a whole tree: its next answer is a complete snapshot.
      changes.reset(grantee.id);
    });
  } finally {
    if (!missed) await allowance.found();
  }
}

/** The owner changes what the share allows. */
export function editShare(me: string, id: string, body: UpdateShareBody): Change {
  return async (trx, changes) => {
    const share = await ownedShare(trx, me, id);
    await setPermission(trx, share.id, body.permission);
    changes.share(share.id, share.storage_id, share.user_id, me);
  };
}

/** The space's owner withdraws a share; the account it was made to leaves it. Core's rule decides. */
export function removeShare(me: string, id: string): Change {
  return async (trx, changes) => {
    const row = await findShare(trx, id);
    const graph = await loadAccessGraph(trx, me);
    if (!row || !AccessUtils.mayDeleteShare(graph.state, me, shareFromRow(row))) {
      throw new ApiError(404, Messages.shareNotFound);
    }
    await deleteShare(trx, row.id);
    const owner = graph.state.storages.find((s) => s.id === row.storage_id)?.ownerId;
    changes.share(row.id, row.storage_id, row.user_id, owner);
    // The grantee's view loses a whole tree (whether the owner withdrew the share or it left).
    changes.reset(row.user_id);
  };
}
