// What the rest of the app may use of the health folder.
export { HEALTH_ROUTES } from './health-routes';
