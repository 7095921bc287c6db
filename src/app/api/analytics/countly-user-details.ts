import type { AppData } from '../../core/app-state';
import type { PregnancyEpisode, User } from '../../core/models';
import { gestationalWeekFromDueDate } from '../../core/programmes';
import { Ref } from '../../core/ref';
import type { AppVersionInfo } from '../../core/native/shell-app-info';

export const PLATFORM_PRODUCT = 'ref:Product/Ovellia#Platform';
const WEEK_MS = 604800000;

export type PregnancyStatus = 'Miscarried' | 'Delivered' | 'Pregnant';

export function getPregnancyStatus(episode: PregnancyEpisode | null | undefined): PregnancyStatus {
  if (episode?.MiscarriageDate) return 'Miscarried';
  if (episode?.ActualDeliveryDate) return 'Delivered';
  return 'Pregnant';
}

/** The analytics' own bands (not the pregnancy dates' trimesters); undefined outside weeks 1 to 39. */
export function analyticsTrimester(week: number): number | undefined {
  if (week >= 1 && week <= 12) return 1;
  if (week >= 13 && week <= 28) return 2;
  if (week >= 29 && week <= 39) return 3;
  return undefined;
}

function groupName(user: User): string {
  try {
    return Ref.parse(user.CustomerGroupID).SourceID;
  } catch {
    return '';
  }
}

/**
 * The user details sent at each analytics start, or null while the app data has no patient with
 * an episode. The episode is the first one listed, not the selected one.
 */
export function buildUserDetails(
  appData: AppData,
  appInfo: AppVersionInfo | null,
): Record<string, unknown> | null {
  const nowMs = Date.now();
  const { user, patient } = appData;
  const episode = patient?.PregnancyEpisodes?.[0];
  if (!user || !episode) return null;

  const platform = user.Subscriptions?.find((s) => s?.Product === PLATFORM_PRODUCT);
  const enrollmentDate = platform?.StartTime || 0;
  const postpartumWeek = episode.ActualDeliveryDate
    ? Math.floor((nowMs - episode.ActualDeliveryDate * 1000) / WEEK_MS) + 1
    : 0;
  const edd = episode.ExpectedDeliveryDate ?? 0;
  const gestationalAge = edd > 0 ? gestationalWeekFromDueDate(edd) : 0;
  const trimester = edd > 0 ? analyticsTrimester(gestationalAge) : 0;

  // Her reference id and programme week go; nothing that names her, reaches her or tells what
  // became of her pregnancy (no names, e-mail, phone, sign-in id or pregnancy status).
  const custom: Record<string, unknown> = {
    ReferenceID: user.ReferenceID,
    CustomerGroupId: user.CustomerGroupID,
    PatientId: user.PatientID,
    GestationalAge: gestationalAge,
    PostpartumWeek: postpartumWeek,
  };
  if (trimester !== undefined) custom['Trimester'] = trimester;
  Object.assign(custom, {
    Language: user.Language,
    EnrollmentDate: enrollmentDate,
    GroupName: groupName(user),
    DepartmentName: user.Department?.Name ?? '',
    DepartmentReferenceID: user.Department?.ReferenceID ?? '',
    UnixEnrollmentDate: enrollmentDate,
  });
  if (appInfo) {
    custom['AppVersion'] = appInfo.version;
    custom['AppBuild'] = appInfo.build;
  }
  custom['PregnancyEpisodeId'] = episode.ReferenceID;

  return { custom, id: user.ReferenceID };
}
