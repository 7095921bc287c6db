import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { CompositeConfigurationProfile } from '../core/models/user';
import { GqlClient } from './gql-client';

export const GetConfigurationProfileQuery = `query GetConfigurationProfile {
  CMS {
    getCompositeConfigurationProfileByUserContext {
      MHMLowRisk {
        ElevatedBPThreshold { Systolic Diastolic }
        BPSevereOnsetThreshold { Systolic Diastolic }
        SymptomCountThreshold
        LookbackHours { NonCompliance }
        PatientNotification {
          MessageTemplate {
            InApp {
              NormalSeverity { en es }
              ElevatedSeverityNoTrigger { en es }
              ElevatedSeverity { en es }
              CriticalSeverity { en es }
            }
          }
        }
      }
      MHMPostpartumMonitoring {
        ElevatedBPThreshold { Systolic Diastolic }
        BPSevereOnsetThreshold { Systolic Diastolic }
        SymptomCountThreshold
        LookbackHours { NonCompliance }
        PatientNotification {
          MessageTemplate {
            InApp {
              NormalSeverity { en es }
              ElevatedSeverityNoTrigger { en es }
              ElevatedSeverity { en es }
              CriticalSeverity { en es }
            }
          }
        }
      }
      MHMChronicHypertension {
        ElevatedBPThreshold { Systolic Diastolic }
        BPSevereOnsetThreshold { Systolic Diastolic }
        SymptomCountThreshold
        LookbackHours { NonCompliance }
        PatientNotification {
          MessageTemplate {
            InApp {
              NormalSeverity { en es }
              ElevatedSeverityNoTrigger { en es }
              ElevatedSeverity { en es }
              CriticalSeverity { en es }
            }
          }
        }
      }
      MHMPreeclampsia {
        ElevatedBPThreshold { Systolic Diastolic }
        BPSevereOnsetThreshold { Systolic Diastolic }
        SymptomCountThreshold
        LookbackHours { NonCompliance }
        PatientNotification {
          MessageTemplate {
            InApp {
              NormalSeverity { en es }
              ElevatedSeverityNoTrigger { en es }
              ElevatedSeverity { en es }
              CriticalSeverity { en es }
            }
          }
        }
      }
      MMHSettings {
        ChatLink
        Enabled
        HotlineDefaultPhoneNumber
        Timezone
        WebsiteLink
        RestrictedHoursStart
        RestrictedHoursEnd
      }
    }
  }
}
`;

/** The signed-in user's configuration profile, asked for on every call. */
@Injectable({ providedIn: 'root' })
export class GetConfigProfile {
  private readonly gql = inject(GqlClient);

  /** A failure reaches the caller. */
  async invoke(): Promise<CompositeConfigurationProfile | null> {
    const data = await firstValueFrom(
      this.gql.invoke<{
        CMS: {
          getCompositeConfigurationProfileByUserContext: CompositeConfigurationProfile | null;
        };
      }>(GetConfigurationProfileQuery),
    );
    return data?.CMS?.getCompositeConfigurationProfileByUserContext ?? null;
  }
}
