// What the rest of the app may use of the sign-in folder.
export { LoginComponent } from './login.component';
export { releaseDrawnSignIn } from './drawn-sign-in';
export { EulaRouteComponent } from './auth-routes';
// Shared with the enrolment, so they live a layer down; named here as before.
export { SignInPage } from '../core/sign-in-page';
export { connectionFromLink } from '../core/urls';
