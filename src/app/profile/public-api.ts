// What the rest of the app may use of the profile folder.
export { PROFILE_ROUTES } from './profile-routes';
