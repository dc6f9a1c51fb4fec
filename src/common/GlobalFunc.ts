// Placeholder until the configuration file and common functions land.
import { ProcessFlags } from './GlobalDefine';

export const GlobalFunc = {
  readUserConfig(): void {
    ProcessFlags.bConfigLoaded = 0;
    ProcessFlags.bConfigLoaded = 1;
  },
};
