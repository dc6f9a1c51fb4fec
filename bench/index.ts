// npm run bench: every section in one run. A new section is a module exporting a Section,
// added to this list.
import type { Section } from './harness';
import { framing } from './framing';
import { wire } from './wire';

const SECTIONS: readonly Section[] = [wire, framing];

for (const section of SECTIONS) {
  console.log(`\n== ${section.title} ==\n`);
  section.run();
}
