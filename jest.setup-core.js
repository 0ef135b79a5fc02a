// Tests that depend on the zone set their own; the rest run in a fixed one.
process.env.TZ = process.env.TZ || 'Europe/Amsterdam';
