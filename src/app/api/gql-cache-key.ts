import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { GqlVariables } from './gql-client';

/** The response cache key: a stable digest of {query, variables}, variables left out when absent. */
export function gqlCacheKey(query: string, variables?: GqlVariables): string {
  const text = JSON.stringify(variables === undefined ? { query } : { query, variables });
  return bytesToHex(sha256(utf8ToBytes(text)));
}
