/*
 * Runs the filter, alert, animal-list, start-up and Android bundle measurements one after another,
 * printing each result before the next begins so that they don't compete for the machine; the
 * first failure ends the run with exit code 1.
 */
import { benchAlerts, printAlertBench } from './bench_alerts';
import { benchAnimals, printAnimalBench } from './bench_animals';
import { benchFilters, printFilterBench } from './bench_filters';
import { benchAndroidBundle, benchStart, printAndroidBundle, printStartBench } from './bench_start';

// Prints figures of the web build in headless Chromium; it checks nothing.
async function bench() {
  printFilterBench(benchFilters({ count: 500 }));
  console.log('');
  printAlertBench(await benchAlerts({ count: 5000 }));
  console.log('');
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
