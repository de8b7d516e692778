export { instrument, PHASES_OBSERVED } from './xhrPhases';
