// Tests run in a fixed zone unless they pin their own offset; it must be set in the real
// process before the workers start (a test's own process.env is a copy).
module.exports = async () => {
  process.env.TZ = process.env.TZ || 'Europe/Amsterdam';
};
