import { PROSODY_INSTALL_HINT, prosodyInstalled } from './Prosody';

/**
 * `describe` for tests that need a real Prosody; where it is not installed they are skipped
 * with a line saying how to install it (the other tests still run).
 */
export function describeWithProsody(name: string, body: () => void): void {
  if (prosodyInstalled()) {
    describe(name, body);
    return;
  }
  console.log(`${name}: skipped, prosody is not installed (${PROSODY_INSTALL_HINT})`);
  describe.skip(name, body);
}
