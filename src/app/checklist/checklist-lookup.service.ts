import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, catchError, map, shareReplay, throwError } from 'rxjs';
import { GqlClient } from '../api/gql-client';
import { SessionEpoch } from '../api/session/session-epoch';
import type { AppData } from '../core/app-state';
import type { RestAssessment } from '../core/models/assessment';
import type { Checklist, ChecklistItem } from './checklist-models';
import { extractUniqueValidChecklistItems } from './checklist-rules';

/** Both lookups in one request: the episode's checklists by id, and those of the patient's groups. */
export const GetChecklistsForPatientQuery = `
  query GetChecklistsForPatient($checklistIds: [String]!, $customerGroupIds: [String]!) {
    CMS {
      getChecklists(ReferenceIDs: $checklistIds) {
        Name
        ProductIDs
        Items {
          ReferenceID
          CardID
          ResourceID
          SurveyID
          AssessmentID
          Title
          Type
          StartWeek
          StartDay
          StartEpochType
          EndWeek
          EndDay
          EndEpochType
          StartDate
          EndDate
          MyKudorasID
        }
      }
      getChecklistsByGroups(CustomerGroupIDs: $customerGroupIds) {
        Name
        ProductIDs
        CustomerGroupID
        IsActive
        FlowdownStatus {
          CustomerGroupID
          isActive
        }
        Items {
          ReferenceID
          CardID
          Card {
            ReferenceID
            CustomerGroupID
            IsActive
            FlowdownStatus {
              CustomerGroupID
              isActive
            }
          }
          ResourceID
          Resource {
            ReferenceID
            CustomerGroupID
            IsActive
            FlowdownStatus {
              CustomerGroupID
              isActive
            }
          }
          SurveyID
          AssessmentID
          Assessment {
            Title
            ReferenceID
            IsActive
            CustomerGroupID
            Locale
            FlowdownStatus {
              CustomerGroupID
              isActive
            }
          }
          Title
          Type
          StartWeek
          StartDay
          StartEpochType
          EndWeek
          EndDay
          EndEpochType
          StartDate
          EndDate
          MyKudorasID
        }
      }
    }
  }
`;
interface ChecklistsData {
  CMS: { getChecklists: Checklist[] | null; getChecklistsByGroups: Checklist[] | null };
}

/** What the validity rules need besides the checklists, taken from the first caller of a key. */
export interface LookupContext {
  appData: AppData | null;
  ffAER: boolean;
  payers: readonly string[];
  /** Records of the assessment service, given to "Survey" items that arrive without one. */
  assessments: readonly RestAssessment[];
}

/** The key of a lookup; the assessment records and the context are not part of it. */
export function lookupKey(groupIds: readonly string[], checklistIds: readonly string[]): string {
  return JSON.stringify({ customerGroupIds: groupIds, checklistIds });
}

/** Lends each "Survey" item without an assessment the service's record of the same id. */
function withServiceAssessments(
  checklists: Checklist[],
  assessments: readonly RestAssessment[],
): Checklist[] {
  return checklists.map((checklist) => ({
    ...checklist,
    Items: (checklist.Items ?? []).map((item) =>
      item.Type === 'Survey' && item.AssessmentID && !item.Assessment
        ? { ...item, Assessment: assessments.find((a) => a.referenceID === item.AssessmentID) }
        : item,
    ),
  }));
}

/**
 * The checklist lookup: each combination of groups and checklist ids is asked once per session and
 * every caller shares its items. The records it hands out are never changed: the engine places
 * copies. A failed lookup is forgotten, so the next call asks again.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistLookup {
  private readonly gql = inject(GqlClient);
  private readonly epoch = inject(SessionEpoch);
  private readonly cache = new Map<string, Observable<ChecklistItem[]>>();

  constructor() {
    // Sign-out forgets the patient as it starts: the next one's groups are asked afresh.
    this.epoch.ended$.pipe(takeUntilDestroyed()).subscribe(() => this.cache.clear());
  }

  getChecklistItemsForPatient(
    groupIds: readonly string[],
    checklistIds: readonly string[],
    context: LookupContext,
  ): Observable<ChecklistItem[]> {
    const key = lookupKey(groupIds, checklistIds);
    const known = this.cache.get(key);
    if (known) return known;
    const result = this.gql
      .invoke<ChecklistsData>(GetChecklistsForPatientQuery, {
        checklistIds: [...checklistIds],
        customerGroupIds: [...groupIds],
      })
      .pipe(
        map((data) => {
          const joined = [
            ...(data?.CMS?.getChecklists ?? []),
            ...(data?.CMS?.getChecklistsByGroups ?? []),
          ];
          const checklists = context.ffAER
            ? withServiceAssessments(joined, context.assessments)
            : joined;
          return extractUniqueValidChecklistItems(checklists, context.appData, context);
        }),
        catchError((error: unknown) => {
          console.error('[ChecklistLookup]', error);
          if (this.cache.get(key) === result) this.cache.delete(key);
          return throwError(() => error);
        }),
        // The previous patient's answer reaches no one once her sign-out has started.
        this.epoch.bound(),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
    this.cache.set(key, result);
    return result;
  }
}
