// The assessments' face: the screens this folder hosts in the home frame.
export { ASSESSMENT_ROUTES } from './assessment-routes';
