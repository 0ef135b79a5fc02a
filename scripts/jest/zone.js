// The zone every test runs in unless a zone table switches it for a while.
const DEFAULT_ZONE = 'Europe/Amsterdam';

/** The zone's canonical name; throws for a name the zone database does not know. */
const canonical = (zone) => {
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new RangeError(`unknown time zone: ${zone}`);
  }
};

/**
 * Moves this process into a zone. Node reads the real process.env.TZ on assignment, so Date,
 * Intl and date-fns follow at once; an unknown name would silently mean UTC, hence the check.
 */
const setProcessZone = (zone) => {
  const wanted = canonical(zone);
  process.env.TZ = zone;
  const now = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (now !== wanted) throw new Error(`the process stayed in ${now} instead of ${zone}`);
};

module.exports = { DEFAULT_ZONE, setProcessZone };
