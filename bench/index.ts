// npm run bench: every section in one run. A new section is a module exporting a Section,
// added to this list.
import type { Section } from './harness';
import { framing } from './framing';
import { im } from './im';
import { wire } from './wire';

const SECTIONS: readonly Section[] = [wire, framing, im];

async function main(): Promise<void> {
  for (const section of SECTIONS) {
    console.log(`\n== ${section.title} ==\n`);
    await section.run();
  }
  // The browser bench takes the flows' fixed ports, so it runs apart, under their lock.
  console.log(
    '\nThe app in the browser (the task chat, the order hall) is measured apart: ' +
      '`flock /tmp/e2e.lock npm run bench:ui -- --against <commit>`.',
  );
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
