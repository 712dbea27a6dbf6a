/**
 * Every test file runs in the zone its project names (vitest.config.ts): the zone is set before
 * the file's first date, and a run where it did not take stops here rather than pass in the
 * machine's own zone.
 */
const wanted = process.env.TZ ?? '';
if (Intl.DateTimeFormat().resolvedOptions().timeZone !== wanted) {
  throw new Error(`the tests run in ${Intl.DateTimeFormat().resolvedOptions().timeZone}, not in ${wanted || 'a named zone'}`);
}
