import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppState } from '../core/app-state';
import { ENVIRONMENT } from '../core/environment';

/** The write results the messaging platform names; only "Success" is one. */
export enum IterableResponseCode {
  Success = 'Success',
  BadApiKey = 'BadApiKey',
  BadParams = 'BadParams',
  BadJsonBody = 'BadJsonBody',
  QueueEmailError = 'QueueEmailError',
  GenericError = 'GenericError',
  InvalidEmailAddressError = 'InvalidEmailAddressError',
  DatabaseError = 'DatabaseError',
  EmailAlreadyExists = 'EmailAlreadyExists',
  Forbidden = 'Forbidden',
}

export interface IterableChannel {
  id: number;
  channelType: 'Transactional' | 'Marketing';
  messageMedium: 'Email' | 'SMS' | 'Push' | 'InApp';
}

export interface IterableMessageType {
  id: number;
  name: string;
  channelId: number;
}

export interface IterableUser {
  dataFields?: { unsubscribedMessageTypeIds?: number[] } | null;
}

export interface IterableResult {
  code: IterableResponseCode | string;
  msg?: string;
}

/**
 * The messaging platform's client: its channels and message types, a user's subscriptions, and
 * the events that trigger its messages. Every stream sends its request when subscribed.
 */
@Injectable({ providedIn: 'root' })
export class IterableService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly base = `${this.env.settings.iterableApiUrl}/api`;
  // The platform wants its key on every request; the root fills the state's copy at start-up.
  private readonly headers = new HttpHeaders({
    'api-key': inject(AppState).iterable.apiKey || this.env.iterableApiKey,
    'Content-Type': 'application/json',
  });

  channels(): Observable<IterableChannel[]> {
    return this.get<{ channels: IterableChannel[] }>('/channels').pipe(map((a) => a.channels));
  }

  messageTypes(): Observable<IterableMessageType[]> {
    return this.get<{ messageTypes: IterableMessageType[] }>('/messageTypes').pipe(
      map((a) => a.messageTypes),
    );
  }

  getUserByEmail(email: string): Observable<IterableUser> {
    return this.get<{ user: IterableUser }>(`/users/${encodeURIComponent(email)}`).pipe(
      map((a) => a.user),
    );
  }

  updateSubs(
    subscribedMessageTypeIds: number[],
    unsubscribedMessageTypeIds: number[],
    email: string,
  ): Observable<IterableResult> {
    return this.post('/users/updateSubscriptions', {
      email,
      subscribedMessageTypeIds,
      unsubscribedMessageTypeIds,
    });
  }

  sendTrackEvent(
    email: string,
    eventName: string,
    dataFields: Record<string, unknown>,
  ): Observable<IterableResult> {
    return this.post('/events/track', { email, eventName, dataFields });
  }

  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(this.base + path, { headers: this.headers });
  }

  private post(path: string, body: unknown): Observable<IterableResult> {
    return this.http.post<IterableResult>(this.base + path, body, { headers: this.headers });
  }
}
