import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment';
import { AuthService } from './session/auth.service';

/** An entry on the patient's timeline: the registration, a record she changed. */
export interface TimelineEvent {
  label: { en: string };
  customerGroupId: string;
  patientId: string;
  userId: string;
  event: string;
  category: string;
  icon: string;
}

export const TIMELINE_CLIENT_ID = 'myTrevia App';

/** Posts events to the timeline service. */
@Injectable({ providedIn: 'root' })
export class TimelineEventService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly auth = inject(AuthService);

  /** The service's answer unchanged; a failure reaches the caller. */
  async postTimelineEvent(event: TimelineEvent): Promise<unknown> {
    const token = (await this.auth.getToken()) ?? '';
    return firstValueFrom(
      this.http.post(`${this.env.TIMELINE_HOST}/event`, event, {
        headers: new HttpHeaders({ Authorization: token, client_id: TIMELINE_CLIENT_ID }),
      }),
    );
  }
}
