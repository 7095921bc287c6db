import { SessionStorageCache } from '../session-storage-cache';

/**
 * Binds every return of the identity provider to a request this app sent: each authorisation
 * request carries a random `state` (and a nonce the returned token must echo), and a return
 * whose state matches no pending request is not accepted. The browser's sign-in navigates the
 * page away, so the pending requests are kept in the tab's session storage.
 */

export interface PendingAuthRequest {
  state: string;
  nonce: string;
  /** Unix milliseconds. */
  createdAt: number;
  /** The person whose session the request continues; her answer must name her. */
  subject?: string;
}

const STORAGE_KEY = 'authPendingRequests';
/** A sign-in page left open longer than this is not honoured any more. */
export const PENDING_REQUEST_LIFETIME_MS = 30 * 60 * 1000;
const MAX_PENDING = 10;

/** A random text of 32 hexadecimal digits. */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class AuthRequestBinding {
  private memory: PendingAuthRequest[] = [];

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly store: SessionStorageCache = new SessionStorageCache(),
  ) {}

  /**
   * Records a new pending request; the nonce is the caller's or a random one. A request that
   * continues a session names its person, so that the answer is checked even after a reload.
   */
  create(nonce?: string | null, subject?: string | null): PendingAuthRequest {
    const entry: PendingAuthRequest = {
      state: randomToken(),
      nonce: nonce || randomToken(),
      createdAt: this.now(),
      ...(subject ? { subject } : {}),
    };
    this.write([...this.live(), entry].slice(-MAX_PENDING));
    return entry;
  }

  /** The pending request with this state, removed so that it answers once; else null. */
  take(state: string | null | undefined): PendingAuthRequest | null {
    if (!state) return null;
    const pending = this.live();
    const found = pending.find((p) => p.state === state) ?? null;
    if (found) this.write(pending.filter((p) => p !== found));
    return found;
  }

  private live(): PendingAuthRequest[] {
    const now = this.now();
    return this.read().filter((p) => now - p.createdAt < PENDING_REQUEST_LIFETIME_MS);
  }

  /** The stored list; the one in memory when none can be read (a refused write leaves none). */
  private read(): PendingAuthRequest[] {
    const text = this.store.get(STORAGE_KEY);
    if (text === null) return this.memory;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isPending) : [];
    } catch {
      return this.memory;
    }
  }

  private write(list: PendingAuthRequest[]): void {
    // Without session storage the requests live in memory, which the phone shell keeps.
    this.memory = list;
    this.store.put(STORAGE_KEY, JSON.stringify(list));
  }
}

function isPending(p: unknown): p is PendingAuthRequest {
  const r = p as PendingAuthRequest;
  return (
    typeof r?.state === 'string' &&
    typeof r?.nonce === 'string' &&
    typeof r?.createdAt === 'number' &&
    (r.subject === undefined || typeof r.subject === 'string')
  );
}

export interface AuthReturn {
  idToken: string | null;
  state: string | null;
  error: string | null;
}

/**
 * Reads a return of the identity provider as URL parameters: a location hash ("#id_token=…"),
 * a custom-scheme link ("ovx://auth#id_token=…&state=…") or a bare parameter text.
 */
export function parseAuthReturn(text: string | null | undefined): AuthReturn {
  let params = text ?? '';
  const hash = params.indexOf('#');
  if (hash >= 0) params = params.slice(hash + 1);
  else if (params.includes('?')) params = params.slice(params.indexOf('?') + 1);
  params = params.replace(/^[/?]+/, '');
  const read = new URLSearchParams(params);
  return {
    idToken: read.get('id_token') || null,
    state: read.get('state') || null,
    error: read.get('error') || null,
  };
}
