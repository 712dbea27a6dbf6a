/**
 * The stored endpoint set and the installed version, as the receiving screens read them at
 * start; they are bound with the rest of the projects area in ports.ts.
 */
export { installedVersion, restoreEndpointSetIfEmpty } from './ports';
