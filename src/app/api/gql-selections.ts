// Selections that several GraphQL documents share, written once and placed into each document's
// text with `${…}`. They are plain selection text rather than named fragments: a fragment names
// the care service's type ("fragment … on User"), our documents have never named one (the dev
// backend's type names are its own), and a wrong guess would make the service refuse the query.
// The dev backend's document check reads each document with these placed in, so it validates the
// text sent.
//
// Each constant's first line has no indentation and its other lines the indentation of the place
// they fill in the documents, so those documents are sent exactly as when they were written out:
// the response cache, keyed by a digest of the text, still finds the user, patient, cards and
// assessments it held before (what she sees offline).

/** One monitoring programme: its blood-pressure thresholds, symptom count, look-back and messages. */
export const MONITORING_PROFILE_FIELDS = `ElevatedBPThreshold { Systolic Diastolic }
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
          }`;

/** The user's programme settings: the four monitoring programmes and the mental health settings. */
export const CONFIGURATION_PROFILE_FIELDS = `MHMLowRisk {
          ${MONITORING_PROFILE_FIELDS}
        }
        MHMPostpartumMonitoring {
          ${MONITORING_PROFILE_FIELDS}
        }
        MHMChronicHypertension {
          ${MONITORING_PROFILE_FIELDS}
        }
        MHMPreeclampsia {
          ${MONITORING_PROFILE_FIELDS}
        }
        MMHSettings {
          ChatLink
          Enabled
          HotlineDefaultPhoneNumber
          Timezone
          WebsiteLink
          RestrictedHoursStart
          RestrictedHoursEnd
        }`;

/** The user's own fields that the loaded and the registered user share. */
export const USER_FIELDS = `ReferenceID
      UserEmail
      UserGivenName
      UserFamilyName
      UserPhoneNumber
      SAMLID
      Eula
      CustomerGroupID
      Language
      PatientID`;

/** Her department: name, address, hours and contacts. */
export const DEPARTMENT_FIELDS = `Name
        ReferenceID
        Address
        BusinessHours { Description Day Open Close }
        AdministrativeEmail
        AdministrativePhone
        Website`;

/** Her customer group's name, billing contacts and logo; its logo set differs between documents. */
export const CUSTOMER_GROUP_FIELDS = `Name
        ReferenceID
        BillingPhone
        BillingEmail
        BillingAddress { Country City State Street ZipCode }
        Logo { ReferenceID Uri }`;

/** Her customer group's settings, agreement, colours, contracts and options. */
export const CUSTOMER_GROUP_SETTINGS_FIELDS = `Settings { ReadOnlyPatient }
        Eula { Version Text }
        LogoID
        Color { Primary Secondary }
        Contracts { Product StartTime }
        PPHTNOptions`;

/** The patient's own fields that the loaded and the registered patient share. */
export const PATIENT_FIELDS = `ReferenceID
      Photo
      Language
      PatientStatus
      BirthDate`;

/** A pregnancy episode: its dates, provider, checklists, completed items and rewards. */
export const EPISODE_FIELDS = `ReferenceID
        ActualDeliveryDate
        ExpectedDeliveryDate
        MiscarriageDate
        Provider { Contact { Mobile } }
        Checklists { ChecklistID }
        ChecklistResponses { ReferenceID ChecklistItemID CompleteTime }
        MyKudorasHistory { ReferenceID MyKudorasID ChecklistItemID CompleteTime Status }`;

/** A pregnancy episode with the picture and name she gave it. */
export const EPISODE_WITH_AVATAR_FIELDS = `${EPISODE_FIELDS}
        Avatar { ReferenceID Uri }
        Nickname`;

/** A link to one of her insurances: the member and subscriber data. */
export const INSURANCE_LINK_FIELDS = `ReferenceID
        MemberID
        InsuranceProviderID
        SubscriberFirstName
        SubscriberLastName
        SubscriberDOB
        IsPolicyHolder
        SubscriberID`;

/** A card's own fields, the same in every card document. */
export const CARD_FIELDS = `ReferenceID
        Label
        Title
        Type
        EpochDate
        Body
        CampaignID
        Week
        Day`;

/** A card's pictures and videos. */
export const CARD_SOURCES_FIELDS = `Sources {
          ReferenceID
          Type
          Uri
        }`;

/** A legacy assessment: its texts, picture, survey and where it is active. */
export const LEGACY_ASSESSMENT_FIELDS = `ReferenceID
        CustomerGroupID
        Title
        Label
        SourceID
        Source {
          ReferenceID
          Uri
          Type
        }
        FlowdownStatus {
          CustomerGroupID
          isActive
        }
        Body
        SurveyID
        Locale
        IsActive`;

/** A recruited patient as a personal code or a recruitment record finds her. */
export const SHORT_PATIENT_FIELDS = `ReferenceID
      GivenName
      FamilyName
      Language
      BirthDate
      PersonalCode
      Address { City State Street Suite ZipCode Country }
      ExternalID { CodeSet Value }
      Contact { Mobile Email }
      CustomerGroupID
      DepartmentID
      ProviderID
      PregnancyEpisode { ReferenceID ActualDeliveryDate ExpectedDeliveryDate MiscarriageDate }
      RecruitToviKitOption`;
