import { AccessUtils, Role } from '@kipbox/core';
import type { AccessGraph } from '../db/households';
import { ApiError, Messages } from '../errors';

/**
 * The check every change runs, with core's `getRole`: a space the account cannot see does not exist for
 * it (404); one it can see but not change is refused (403).
 */
export function requireWrite(
  graph: AccessGraph,
  accountId: string,
  storageId: string,
  missing: string,
): void {
  const role = AccessUtils.getRole(graph.state, accountId, storageId);
  if (role === null) throw new ApiError(404, missing);
  if (role !== Role.owner && role !== Role.write) throw new ApiError(403, Messages.noWritePermission);
}

export function requireOwner(graph: AccessGraph, accountId: string, storageId: string): void {
  const role = AccessUtils.getRole(graph.state, accountId, storageId);
  if (role === null) throw new ApiError(404, Messages.storageNotFound);
  if (role !== Role.owner) throw new ApiError(403, Messages.ownerOnly);
}
