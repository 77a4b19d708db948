import { benchAnimals, printAnimalBench } from './bench_animals';
import { benchAndroidBundle, benchStart, printAndroidBundle, printStartBench } from './bench_start';

// Prints figures of the web build in headless Chromium; it checks nothing.
async function bench() {
  printAnimalBench(await benchAnimals({ count: 500 }));
  console.log('');
  printStartBench(await benchStart());
  console.log('');
  printAndroidBundle(await benchAndroidBundle());
}

bench().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
