// Every test runs in one fixed zone, whatever the shell's TZ: the workers inherit the real
// process's zone, so it is set here before they start (a test's own process.env is a copy).
// Zone tables switch the core project's workers for a while through its test environment.
const { DEFAULT_ZONE, setProcessZone } = require('./scripts/jest/zone');

module.exports = async () => {
  setProcessZone(DEFAULT_ZONE);
};
