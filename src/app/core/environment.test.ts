/*
 * Checks the addresses and names formed from the stage and the care service's domain, and the
 * choice of GraphQL address by runtime.
 */
import { RuntimePlatform } from './runtime';
import {
  graphqlUrl,
  identityAudience,
  monitoringEnv,
  surveyBaseUrl,
  type Environment,
} from './environment';
import { localEnvironment } from '../../environments/environment.local';

/**
 * `settings` is spread again because the outer spread is shallow: naming two settings alone would
 * drop the others.
 */
const env: Environment = {
  ...localEnvironment,
  stage: 'staging',
  shell: { apiUrl: 'https://api.staging.care.example/graphql' },
  settings: {
    ...localEnvironment.settings,
    careServiceDomain: 'care.example',
    careServiceScheme: 'https',
  },
};

describe('values derived from the stage', () => {
  it('forms the audience, survey address and monitoring environment', () => {
    expect(identityAudience(env)).toBe('api-staging.care.example');
    expect(surveyBaseUrl(env)).toBe('https://survey.staging.care.example/api/v1/survey/');
    expect(monitoringEnv(env)).toBe('staging');
  });

  it.each([
    [RuntimePlatform.Web, '/graphql'],
    [RuntimePlatform.Shell, 'https://api.staging.care.example/graphql'],
  ])('sends GraphQL on %s to %s', (platform, url) => {
    expect(graphqlUrl(env, platform)).toBe(url);
  });

  // With no platform passed, the function asks `runtimePlatform()`, which must report a browser
  // under the test runner.
  it('sends GraphQL to the page origin in a browser by default', () => {
    expect(graphqlUrl(env)).toBe('/graphql');
  });
});
