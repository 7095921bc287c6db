import type { Environment } from '../app/core/environment';

/**
 * Values for the local dev backend (see dev-backend/). Nothing here is a real address, key or id:
 * the analytics, monitoring and remote-flag keys are empty, so those SDKs stay off (the remote
 * flags answer from `localFeatureFlags`).
 */
export const localEnvironment: Environment = {
  production: false,
  stage: 'local',
  iterableApiKey: '00000000000000000000000000000000',
  auth: { url: 'http://localhost:4310', clientId: 'localdevclient0000000000000000000' },
  assessmentService: { apiUrl: '/api/v1' },
  resources: { baseUrl: '/content' },
  web: { apiUrl: '/graphql' },
  shell: { apiUrl: 'http://localhost:4200/graphql' },
  countly: { api_key: '', baseUrl: '' },
  ddRumConfig: { applicationId: '', clientToken: '', sampleRate: 10, enabled: false },
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
  },
  TIMELINE_HOST: '/api/timeline',
  white_labeled: {
    primary_color: '#7886C2',
    secondary_color: '#EE3E8A',
    logo_image: '/assets/Vertical-logo-2x-new.png',
    auth_url_scheme: 'ovx',
  },
  configCatLegacySDKKey: '',
  // No flag service here: the assessment-service road of the checklist is on for the demo.
  localFeatureFlags: { FF_AER: true },
  settings: {
    careServiceDomain: 'localhost:4200',
    careServiceScheme: 'http',
    claimNamespace: 'http://localhost:4200',
    iterableApiUrl: '/iterable',
    helpCenterUrl: 'http://localhost:4200/help',
    signInSupportEmail: 'login-support@example.org',
    supportEmail: 'support@example.org',
    supportPhone: { dial: '+15550104000', display: '(555) 010-4000' },
    mapSearchUrl: 'https://maps.example.org/search',
    afterHoursPhones: { pellowHealth: '+1 555 010 3100', default: '+1 555 010 3000' },
  },
};
