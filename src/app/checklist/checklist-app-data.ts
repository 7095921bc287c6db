import type { AppData } from '../core/app-state';
import type { ChecklistResponse, PregnancyEpisode } from '../core/models/patient';

/**
 * The app data with a new patient whose episode holds the given responses, both as the selected
 * episode and in her episode list; the records given are never changed in place. While the episode
 * is not the selected one, the app data is returned as it is.
 */
export function withEpisodeResponses(
  appData: AppData,
  episodeId: string,
  responses: ChecklistResponse[],
): AppData {
  const patient = appData.patient;
  if (!patient || patient.PregnancyEpisode?.ReferenceID !== episodeId) return appData;
  const withResponses = (e: PregnancyEpisode) =>
    e.ReferenceID === episodeId ? { ...e, ChecklistResponses: responses } : e;
  return {
    ...appData,
    patient: {
      ...patient,
      PregnancyEpisode: withResponses(patient.PregnancyEpisode),
      PregnancyEpisodes: patient.PregnancyEpisodes?.map(withResponses) ?? patient.PregnancyEpisodes,
    },
  };
}
