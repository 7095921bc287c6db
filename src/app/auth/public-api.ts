// What the rest of the app may use of the sign-in folder.
export { LoginComponent } from './login.component';
export { EulaRouteComponent } from './auth-routes';
export { SignInPage } from './sign-in-page';
export { connectionFromLink } from './sign-in.service';
export { preloadSignInWidgets } from './sign-in-preload';
