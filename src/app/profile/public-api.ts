// What the rest of the app may use of the profile folder.
export { PROFILE_ROUTES } from './profile-routes';
// The header drawer's list of pregnancies, for the home frame to hand the shared header.
export { loadEpisodeDrawer } from './pregnancies/pregnancies-routes';
