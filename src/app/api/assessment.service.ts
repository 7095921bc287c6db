import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, firstValueFrom, map } from 'rxjs';
import { ENVIRONMENT } from '../core/environment';
import type {
  AssessmentResponse,
  AssessmentSeverity,
  LegacyAssessment,
  RestAssessment,
  SurveyResponseInput,
} from '../core/models/assessment';
import type { Survey, SurveyResponse } from '../core/models/survey';
import { GqlClient } from './gql-client';
import { AuthService } from './session/auth.service';
import { LEGACY_ASSESSMENT_FIELDS } from './gql-selections';
import { SurveyService } from './survey.service';

/** Sent as "client_id" with every call to the assessment service. */
export const ASSESSMENT_CLIENT_ID = 'myTrevia App';

export const GetAssessmentsQuery = `
  query GetAssessments($referenceIDs: [ID]!) {
    CMS {
      getAssessments(ReferenceIDs: $referenceIDs) {
        ${LEGACY_ASSESSMENT_FIELDS}
      }
    }
  }
`;

export const GetAssessmentQuery = `
  query GetAssessment($referenceID: ID!) {
    CMS {
      getAssessment(ReferenceID: $referenceID) {
        ${LEGACY_ASSESSMENT_FIELDS}
      }
    }
  }
`;

export const GetSurveyQuery = `
  query GetSurvey($referenceID: String!) {
    SURVEY {
      getSurveyByRefID(ReferenceID: $referenceID) {
        ReferenceID
        CustomerGroupID
        Name
        Json
        Type
      }
    }
  }
`;

export const SubmitSurveyInitialResponseMutation = `
  mutation SubmitSurveyInitialResponse($input: SurveyResponseInput!) {
    SURVEY {
      submitSurveyInitialResponse(input: $input) {
        ReferenceID
        Hash
      }
    }
  }
`;

/** The legacy scoring lookup: a survey score to a severity with suggested resources. */
export const GetAssessmentSeverityQuery = `
  query ($CustomerGroupID: String, $SurveyScore: Float, $SurveyType: String) {
    CDS {
      getAssessmentSeverity(CustomerGroupID: $CustomerGroupID, SurveyScore: $SurveyScore, SurveyType: $SurveyType) {
        ReferenceID
        Severity
        Resources
        CommunityResources {
          Name
          PhoneNumber
          Website
        }
      }
    }
  }
`;

interface CmsAssessmentsData {
  CMS: { getAssessments?: LegacyAssessment[]; getAssessment?: LegacyAssessment };
}

interface SurveyData {
  SURVEY: {
    getSurveyByRefID?: Survey;
    submitSurveyInitialResponse?: { ReferenceID: string; Hash: string };
  };
}

interface SeverityData {
  CDS: { getAssessmentSeverity: AssessmentSeverity };
}

/**
 * Both generations of assessments: the legacy ones over GraphQL and the assessment REST service.
 * Keeps nothing of its own; every call goes to the network and failures reach the caller.
 */
@Injectable({ providedIn: 'root' })
export class AssessmentService {
  private readonly gql = inject(GqlClient);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly surveys = inject(SurveyService);
  private readonly env = inject(ENVIRONMENT);

  getLegacyAssessments(referenceIDs: string[]): Observable<LegacyAssessment[]> {
    return this.gql
      .invoke<CmsAssessmentsData>(GetAssessmentsQuery, { referenceIDs })
      .pipe(map((data) => data.CMS.getAssessments as LegacyAssessment[]));
  }

  /** Null when the backend knows no such assessment: it answers none rather than an error. */
  getLegacyAssessment(referenceID: string): Observable<LegacyAssessment | null> {
    return this.gql
      .invoke<CmsAssessmentsData>(GetAssessmentQuery, { referenceID })
      .pipe(map((data) => data.CMS.getAssessment ?? null));
  }

  getSurvey(referenceID: string): Observable<Survey> {
    return this.gql
      .invoke<SurveyData>(GetSurveyQuery, { referenceID })
      .pipe(map((data) => data.SURVEY.getSurveyByRefID as Survey));
  }

  submitSurveyInitialResponse(
    input: SurveyResponseInput,
  ): Observable<{ ReferenceID: string; Hash: string }> {
    return this.gql
      .invoke<SurveyData>(SubmitSurveyInitialResponseMutation, { input })
      .pipe(
        map(
          (data) =>
            data.SURVEY.submitSurveyInitialResponse as { ReferenceID: string; Hash: string },
        ),
      );
  }

  getAssessmentsScoreRange(
    customerGroupID: string,
    surveyScore: number,
    surveyType: string,
  ): Observable<AssessmentSeverity> {
    return this.gql
      .invoke<SeverityData>(GetAssessmentSeverityQuery, {
        CustomerGroupID: customerGroupID,
        SurveyScore: surveyScore,
        SurveyType: surveyType,
      })
      .pipe(map((data) => data.CDS.getAssessmentSeverity));
  }

  /** The shared, cached stream of the user's survey responses. */
  getSurveyResponses(userId: string): Observable<SurveyResponse[]> {
    return this.surveys.getSurveyResponsesByUserId(userId);
  }

  getAssessmentsAPI(customerGroupId: string): Promise<RestAssessment[]> {
    return this.get<RestAssessment[]>(`/groups/${encodeURIComponent(customerGroupId)}/assessments`);
  }

  getAssessmentAPI(assessmentId: string): Promise<RestAssessment> {
    return this.get<RestAssessment>(`/assessments/${encodeURIComponent(assessmentId)}`);
  }

  getAssessmentResponseAPI(responseId: string): Promise<AssessmentResponse> {
    return this.get<AssessmentResponse>(`/responses/${encodeURIComponent(responseId)}`);
  }

  getAssessmentResponsesByPregnancyEpisodeAPI(
    pregnancyEpisodeId: string,
  ): Promise<AssessmentResponse[]> {
    return this.get<AssessmentResponse[]>(
      `/responses/pregnancy/${encodeURIComponent(pregnancyEpisodeId)}`,
    );
  }

  /** Creates the response (POST) when it has no id yet, otherwise saves it in place (PUT). */
  async upsertAssessmentResponseAPI(response: AssessmentResponse): Promise<AssessmentResponse> {
    const headers = await this.getAuthHeaders();
    const request = response.referenceID
      ? this.http.put<AssessmentResponse>(
          this.url(`/responses/${encodeURIComponent(response.referenceID)}`),
          response,
          { headers },
        )
      : this.http.post<AssessmentResponse>(this.url('/responses/'), response, { headers });
    return firstValueFrom(request);
  }

  /**
   * The headers of every REST call, built anew each time with the session's token (renewed when
   * it has run out, or the one the session keeps in memory). The REST service takes it bare.
   */
  async getAuthHeaders(): Promise<HttpHeaders> {
    const token = await this.auth.getToken();
    if (!token) {
      throw new Error('No session token');
    }
    return new HttpHeaders({ Authorization: token, client_id: ASSESSMENT_CLIENT_ID });
  }

  private async get<T>(path: string): Promise<T> {
    const headers = await this.getAuthHeaders();
    return firstValueFrom(this.http.get<T>(this.url(path), { headers }));
  }

  private url(path: string): string {
    return (this.env.assessmentService.apiUrl ?? '') + path;
  }
}
