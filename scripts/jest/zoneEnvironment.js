// The core project's test environment. Each test file gets a copy of process.env, so a test
// cannot change the zone by assigning TZ; this environment sits outside the sandbox, where the
// real one can. Every file starts in the default zone whatever the shell's TZ, and zone tables
// switch through the one function handed to the sandbox.
const { TestEnvironment } = require('jest-environment-node');

const { DEFAULT_ZONE, setProcessZone } = require('./zone');

class ZoneEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.zoneBefore = process.env.TZ;
    const sandboxEnv = this.global.process.env;
    const switchZone = (zone = DEFAULT_ZONE) => {
      setProcessZone(zone);
      // The sandbox's copy tells the truth too.
      sandboxEnv.TZ = zone;
    };
    switchZone();
    Object.defineProperty(this.global, 'switchProcessZone', { value: switchZone, enumerable: false });
  }

  async teardown() {
    // Also after a file that switched and never came back.
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
}

module.exports = ZoneEnvironment;
