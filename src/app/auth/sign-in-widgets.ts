// The sign-in screen's Material widgets, one module so that they arrive as one chunk: the screen
// shows them inside deferred blocks, and start-up asks for the chunk before the app boots, so it
// downloads beside the start-up work instead of after it.
export { MatButton } from '@angular/material/button';
export { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
export { MatInput } from '@angular/material/input';
export { MatProgressBar } from '@angular/material/progress-bar';
export { SignInErrorStateDirective } from './sign-in-error-state.directive';
