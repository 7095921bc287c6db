import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, shareReplay } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ENVIRONMENT, type Environment, surveyBaseUrl } from '../core/environment';
import { AuthService } from './session/auth.service';
import { GqlClient } from './gql-client';
import type { Survey, SurveyResponse } from '../core/models/survey';

export const GetSurveyResponsesByUserIdQuery = `
  query GetSurveyResponsesByUserId($userId: String!) {
    SURVEY {
      getSurveysResponseByUserID(UserID: $userId) {
        ReferenceID
        Hash
        Response
        CompletedTime
        PregnancyEpisodeID
        Survey {
          ReferenceID
          Name
          Type
        }
      }
    }
  }
`;

export const GetSurveyURLByTypeQuery = `
  query ($Type: String, $UserID: String, $PregnancyEpisodeID: String) {
    SURVEY {
      getSurveyURLByType(Type: $Type, UserID: $UserID, PregnancyEpisodeID: $PregnancyEpisodeID)
    }
  }
`;

/** The same lookup for a given severity; without one the argument is left out entirely. */
export const GetSurveyURLByTypeWithSeverityQuery = `
  query ($Type: String, $UserID: String, $PregnancyEpisodeID: String, $Severity: String) {
    SURVEY {
      getSurveyURLByType(Type: $Type, UserID: $UserID, PregnancyEpisodeID: $PregnancyEpisodeID, Severity: $Severity)
    }
  }
`;

/** The survey's title for survey links in articles. */
export const GetSurveyByRefIDQuery = `
  query getSurveyByRefID($ReferenceID: String) {
    SURVEY {
      getSurveyByRefID(ReferenceID: $ReferenceID) {
        ReferenceID
        CustomerGroupID
        Name
        Locale
        Json
        CreatedAt
      }
    }
  }
`;

export interface SurveyURLByTypeData {
  SURVEY: { getSurveyURLByType: string };
}

/*
 * The two page addresses on the survey host. They are built here and nowhere else.
 * A response's hash is Base64 (or Base64url) text and the survey host reads it exactly as issued:
 * encoding it would turn a "/" into "%2F" and name another page. So it goes in unchanged, and only
 * when it holds nothing else; with no dot, "?" or "#" it cannot leave the survey path or add a query.
 */

const RESPONSE_HASH = /^[A-Za-z0-9+/=_-]+$/;

/** The page of a started response, shown in the survey frame; null for a hash that is not Base64 text. */
export function surveyResponsePageUrl(
  env: Environment,
  hash: string | null | undefined,
): string | null {
  if (typeof hash !== 'string' || !RESPONSE_HASH.test(hash)) {
    // The hash addresses her answers, so it stays out of the log.
    console.warn('[SurveyService] A response page was refused: its hash is not Base64 text.');
    return null;
  }
  return `${surveyBaseUrl(env)}${hash}/auto-render`;
}

/** The target of a survey link in a card or an article; the survey host reads the session from the query. */
export function surveyLinkUrl(env: Environment, surveyReferenceId: string, token: string): string {
  return `${surveyBaseUrl(env)}${encodeURIComponent(surveyReferenceId)}/render?token=${token}`;
}

interface SurveyResponsesData {
  SURVEY: { getSurveysResponseByUserID: SurveyResponse[] };
}

interface SurveyByRefIdData {
  SURVEY: { getSurveyByRefID: Survey };
}

/** The user's survey responses (one shared, cached request per user) and the survey page addresses. */
@Injectable({ providedIn: 'root' })
export class SurveyService {
  private readonly gql = inject(GqlClient);
  private readonly auth = inject(AuthService);
  private readonly env = inject(ENVIRONMENT);
  private readonly responses = new Map<string, Observable<SurveyResponse[]>>();

  constructor() {
    // The cached responses are the patient's own: the next person on the device must not get them.
    this.auth.logout$.pipe(takeUntilDestroyed()).subscribe(() => this.responses.clear());
  }

  /** The shared stream of the user's responses; requested once, then replayed to every listener. */
  getSurveyResponsesByUserId(userId: string): Observable<SurveyResponse[]> {
    return this.responses.get(userId) ?? this.createEntry(userId);
  }

  /** Requests the user's responses again at once; later callers get the fresh stream. */
  updateSurveyResponses(userId: string): void {
    this.responses.delete(userId);
    this.createEntry(userId).subscribe();
  }

  deleteCacheResponses(userId: string): void {
    this.responses.delete(userId);
  }

  /** The data object whose `SURVEY.getSurveyURLByType` is the page address of that survey. */
  getSurveyURLByType(
    type: string,
    userId: string,
    pregnancyEpisodeId: string,
    severity = '',
  ): Observable<SurveyURLByTypeData> {
    const variables: Record<string, string> = {
      Type: type,
      UserID: userId,
      PregnancyEpisodeID: pregnancyEpisodeId,
    };
    if (severity) {
      variables['Severity'] = severity;
      return this.gql.invoke<SurveyURLByTypeData>(GetSurveyURLByTypeWithSeverityQuery, variables);
    }
    return this.gql.invoke<SurveyURLByTypeData>(GetSurveyURLByTypeQuery, variables);
  }

  getSurveyByRefID(referenceId: string): Observable<Survey> {
    return this.gql
      .invoke<SurveyByRefIdData>(GetSurveyByRefIDQuery, { ReferenceID: referenceId })
      .pipe(map((data) => data.SURVEY.getSurveyByRefID));
  }

  /** The started response's page; null (logged) when its hash is refused, so nothing is opened. */
  surveyResponsePageUrl(hash: string | null | undefined): string | null {
    return surveyResponsePageUrl(this.env, hash);
  }

  /** The survey link with the current session token; null when there is no session. */
  async surveyLinkUrl(surveyReferenceId: string): Promise<string | null> {
    const token = await this.auth.getToken();
    return token ? surveyLinkUrl(this.env, surveyReferenceId, token) : null;
  }

  private createEntry(userId: string): Observable<SurveyResponse[]> {
    const entry: Observable<SurveyResponse[]> = this.gql
      .invoke<SurveyResponsesData>(GetSurveyResponsesByUserIdQuery, { userId })
      .pipe(
        map((data) => data.SURVEY.getSurveysResponseByUserID),
        catchError((error: unknown) => {
          console.error({ getSurveyResponsesByUserIdError: error });
          // Only this entry goes: a newer one made by a refresh meanwhile stays.
          if (this.responses.get(userId) === entry) {
            this.responses.delete(userId);
          }
          return EMPTY;
        }),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
    this.responses.set(userId, entry);
    return entry;
  }
}
