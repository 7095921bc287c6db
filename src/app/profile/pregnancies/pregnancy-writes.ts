import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ContentService } from '../../api/content.service';
import { GqlClient } from '../../api/gql-client';
import { AppDataDoor } from '../../api/session/app-data-door';
import { SessionEpoch } from '../../api/session/session-epoch';
import {
  UpdatePregnancyEpisode,
  type UpdatePregnancyEpisodeInput,
} from '../../api/update-pregnancy-episode';
import { UpdateUser } from '../../api/update-user';
import { AppState } from '../../core/app-state';
import type { PregnancyEpisode } from '../../core/models/patient';
import type { Subscription } from '../../core/models/user';
import { messageOf } from '../../core/text';
import { Clock } from '../../core/time';
import {
  type EpisodeStatus,
  endedPrenatalSubscriptions,
  subscriptionsInput,
  withSavedEpisode,
} from './pregnancy-rules';

/** Her subscriptions as the backend holds them now, with every field the user update sends back. */
export const GetUserSubscriptionsQuery = `
  query GetUserSubscriptions($refreshLastActiveTime: Boolean) {
    CMS {
      getOrCreateUser(RefreshLastActiveTime: $refreshLastActiveTime) {
        ReferenceID
        Subscriptions {
          Product
          StartTime
          EndTime
          OffBoardReason
        }
      }
    }
  }
`;

interface GetUserSubscriptionsData {
  CMS?: {
    getOrCreateUser?: { ReferenceID: string; Subscriptions: Subscription[] | null } | null;
  } | null;
}

/**
 * The episode writes of the episode editor and the delivery-date editor, each publishing its
 * change through the app-data door over the records as they stand when the answer lands, and
 * nothing when it lands after a sign-out.
 */
@Injectable({ providedIn: 'root' })
export class PregnancyWrites {
  private readonly state = inject(AppState);
  private readonly door = inject(AppDataDoor);
  private readonly epoch = inject(SessionEpoch);
  private readonly updateEpisode = inject(UpdatePregnancyEpisode);
  private readonly updateUser = inject(UpdateUser);
  private readonly gql = inject(GqlClient);
  private readonly content = inject(ContentService);
  private readonly clock = inject(Clock);

  /**
   * Saves the episode and publishes it in her list (and as the selected one when it is; her
   * choice of episode stays). A changed date of the selected episode then restarts the
   * timeline, whose cards follow that date: after the publication, so its first page is asked
   * for with the new date.
   */
  async saveEpisode(
    input: UpdatePregnancyEpisodeInput,
    options: { dateChanged: boolean },
  ): Promise<PregnancyEpisode> {
    const ticket = this.epoch.ticket();
    const saved = await firstValueFrom(this.updateEpisode.invoke(input));
    const next = this.door.update(
      (latest) => (latest.patient ? withSavedEpisode(latest, saved) : latest),
      ticket,
    );
    if (next) {
      if (
        options.dateChanged &&
        next.patient?.PregnancyEpisode?.ReferenceID === saved.ReferenceID
      ) {
        this.state.timeline.collection$.next([]);
        this.state.timeline.page$.next(1);
      }
      this.content.loadAvatars(next);
    }
    return saved;
  }

  /** Deletes a stored file; a failure is only logged (the episode no longer names it). */
  async deleteFile(fileId: string): Promise<void> {
    try {
      await firstValueFrom(this.content.deleteFile(fileId));
    } catch (error) {
      console.error('[PregnancyWrites] the file was not deleted', messageOf(error));
    }
  }

  /**
   * Ends her open prenatal-only programmes after a pregnancy ended. The list is built from a
   * freshly loaded user, so nothing changed elsewhere is overwritten, and is sent only when an
   * entry changes; the saved user is then published. A failure is only logged.
   */
  async endPrenatalSubscriptions(status: EpisodeStatus): Promise<void> {
    const ticket = this.epoch.ticket();
    try {
      const data = await firstValueFrom(
        this.gql.invoke<GetUserSubscriptionsData>(GetUserSubscriptionsQuery, {
          refreshLastActiveTime: false,
        }),
      );
      const user = data?.CMS?.getOrCreateUser;
      if (!user?.ReferenceID) throw new Error('No user to update.');
      const next = endedPrenatalSubscriptions(user.Subscriptions, status, this.clock.nowUnix());
      // Her programmes are not written for a session that has ended meanwhile.
      if (!next || !ticket.live()) return;
      const answer = await firstValueFrom(
        this.updateUser.invoke({
          ReferenceID: user.ReferenceID,
          Subscriptions: subscriptionsInput(next),
        }),
      );
      const id = (
        answer as { CMS?: { updateUser?: { ReferenceID?: string | null } | null } | null }
      )?.CMS?.updateUser?.ReferenceID;
      if (!id) throw new Error('The user update answered no record.');
      this.door.update(
        (latest) =>
          latest.user?.ReferenceID === user.ReferenceID
            ? { ...latest, user: { ...latest.user, Subscriptions: next } }
            : latest,
        ticket,
      );
    } catch (error) {
      console.error({ updateUserSubscriptionsError: messageOf(error) });
    }
  }
}
