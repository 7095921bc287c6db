// What the rest of the app may use of the health folder.
export { HEALTH_ROUTES } from './health-routes';
export { DEBUG_FLAG, DebugGate } from './debug/debug-gate';
export { DebugSectionComponent } from './debug/debug-section.component';
