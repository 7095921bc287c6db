import { Injectable, inject } from '@angular/core';
import { Observable, finalize, shareReplay, tap } from 'rxjs';
import { SessionEpoch, type EpochTicket } from '../api/session/session-epoch';
import {
  ChecklistResponseApi,
  type ChecklistResponseAnswer,
  type CreateChecklistResponseInput,
  type UpdateChecklistResponseInput,
} from './checklist-response-api';

/**
 * The engine's writes of completions. Each write takes the session's ticket when it is sent, and
 * its answer is recorded only while that session lives: an answer after her sign-out is the
 * previous patient's and changes nothing. A create stays shared while it is on its way, so a
 * second call for the same item can wait for it instead of creating another response.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistResponseWriter {
  private readonly api = inject(ChecklistResponseApi);
  private readonly epoch = inject(SessionEpoch);
  private readonly pendingCreates = new Map<string, Observable<ChecklistResponseAnswer>>();

  update(
    input: UpdateChecklistResponseInput,
    record: (ticket: EpochTicket) => void,
  ): Observable<ChecklistResponseAnswer> {
    const ticket = this.epoch.ticket();
    return this.api.update(input).pipe(
      tap(() => {
        if (ticket.live()) record(ticket);
      }),
    );
  }

  /** The create still on its way for the item, if any. */
  pendingCreate(itemId: string): Observable<ChecklistResponseAnswer> | undefined {
    return this.pendingCreates.get(itemId);
  }

  create(
    input: CreateChecklistResponseInput,
    record: (answer: ChecklistResponseAnswer, ticket: EpochTicket) => void,
  ): Observable<ChecklistResponseAnswer> {
    const itemId = input.ChecklistItemID;
    const ticket = this.epoch.ticket();
    const create = this.api.create(input).pipe(
      tap((answer) => {
        if (ticket.live()) record(answer, ticket);
      }),
      finalize(() => {
        if (this.pendingCreates.get(itemId) === create) this.pendingCreates.delete(itemId);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.pendingCreates.set(itemId, create);
    return create;
  }

  /** Sign-out: creates still on their way are no longer waited for. */
  forget(): void {
    this.pendingCreates.clear();
  }
}
