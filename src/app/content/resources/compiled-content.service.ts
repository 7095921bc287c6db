import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, defer, firstValueFrom, shareReplay, tap } from 'rxjs';
import { AsyncStore } from '../../api/async-store';
import { GqlClient } from '../../api/gql-client';
import { AuthService } from '../../api/session/auth.service';
import { type EpochTicket, SessionEpoch } from '../../api/session/session-epoch';

/** A group's text for a content key, compiled for the card channel. */
export const GetCompiledContentQuery = `
  query GetCompiledContent(
    $CustomerGroupID: String!
    $ContentKey: String!
    $Locale: String
    $Channel: String
  ) {
    CONTENT {
      getCompiledContent(
        CustomerGroupID: $CustomerGroupID
        ContentKey: $ContentKey
        Locale: $Locale
        Channel: $Channel
      ) {
        Body
        Subject
      }
    }
  }
`;

export interface CompiledContentInput {
  CustomerGroupID: string;
  ContentKey: string;
}

export interface CompiledContent {
  Body: string | null;
  Subject: string | null;
}

interface CompiledContentData {
  CONTENT: { getCompiledContent: CompiledContent | null };
}

/** The store key: the group, the third part, the second part and the content key. */
export function compiledContentKey(
  input: CompiledContentInput,
  second: string,
  third = '',
): string {
  return `${input.CustomerGroupID}:${third}:${second}:${input.ContentKey}`;
}

/**
 * Compiled content of a customer group, kept in the asynchronous store. Callers asking for a key
 * whose answer is still on its way share that one request. Sign-out empties the store; an answer
 * of the earlier session arrives for nobody and is not kept.
 */
@Injectable({ providedIn: 'root' })
export class CompiledContentService {
  private readonly gql = inject(GqlClient);
  private readonly store = inject(AsyncStore);
  private readonly logout$ = inject(AuthService).logout$;
  private readonly epoch = inject(SessionEpoch);
  private readonly open = new Map<string, Observable<CompiledContent | null>>();

  constructor() {
    this.logout$.pipe(takeUntilDestroyed()).subscribe(() => this.open.clear());
  }

  /** The content for the key: the stored answer, else the backend's (then stored); null when it has none. */
  invoke(
    input: CompiledContentInput,
    second: string,
    third = '',
  ): Observable<CompiledContent | null> {
    const key = compiledContentKey(input, second, third);
    const pending = this.open.get(key);
    if (pending) return pending;
    const stream: Observable<CompiledContent | null> = defer(() =>
      this.load(key, input, this.epoch.ticket()),
    ).pipe(
      this.epoch.bound(),
      // A failed request leaves the table too, so the next call asks again.
      tap({
        next: () => this.leave(key, stream),
        error: () => this.leave(key, stream),
        // An answer dropped at a sign-out ends the stream without a value.
        complete: () => this.leave(key, stream),
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.open.set(key, stream);
    return stream;
  }

  private leave(key: string, stream: Observable<unknown>): void {
    if (this.open.get(key) === stream) this.open.delete(key);
  }

  private async load(
    key: string,
    input: CompiledContentInput,
    session: EpochTicket,
  ): Promise<CompiledContent | null> {
    const stored = await this.store.get<string>(key);
    if (typeof stored === 'string') {
      try {
        return JSON.parse(stored) as CompiledContent;
      } catch {
        // A damaged entry is a miss: the backend answers again and the entry is written anew.
        console.warn('[CompiledContent] stored entry not readable', key);
      }
    }
    const data = await firstValueFrom(
      this.gql.invoke<CompiledContentData>(GetCompiledContentQuery, {
        CustomerGroupID: input.CustomerGroupID,
        ContentKey: input.ContentKey,
        Locale: 'en-US',
        Channel: 'Card',
      }),
    );
    const content = data?.CONTENT?.getCompiledContent ?? null;
    // Nothing is kept for a key the backend has no text for, nor for a session that has ended.
    if (content && session.live()) await this.store.set(key, JSON.stringify(content));
    return content;
  }
}
