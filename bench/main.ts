/*
 * Runs the benches named on the command line, or the whole table when none is named, one after
 * another against a single shared bench environment.
 */
import { startBench } from './util';
import { startup } from './startup';
import { imageCache } from './image_cache';
import { standinLoad } from './standin_load';
import { tabs } from './tabs';
import { home } from './home';
import { goods } from './goods';
import { trending } from './trending';
import { capture } from './capture';
import { mine } from './mine';
import { checkout } from './checkout';
import { orders } from './orders';
import { cart } from './cart';
import { whole } from './whole';
import { heap } from './heap';
import { scrollRounds } from './scroll';

/**
 * Table order is run order, whatever the order of the arguments.
 */
const benches: [string, (b: Awaited<ReturnType<typeof startBench>>) => Promise<void>][] = [
  ['start-up', startup],
  ['image-cache', imageCache],
  ['standin-load', standinLoad],
  ['tabs', tabs],
  ['home', home],
  ['goods', goods],
  ['trending', trending],
  ['capture', capture],
  ['mine', mine],
  ['checkout', checkout],
  ['orders', orders],
  ['cart', cart],
  ['whole', whole],
  ['heap', heap],
  ['scroll', scrollRounds],
];

const only = process.argv.slice(2);
const b = await startBench();
try {
  for (const [name, run] of benches) {
    // Names match exactly: `home cart` runs those two, home first.
    if (only.length && !only.includes(name)) continue;
    console.log(`\n# ${name}`);
    // Awaited, so benches never overlap; one that throws ends the run, skipping those after it,
    // and the finally still closes the environment.
    await run(b);
  }
} finally {
  await b.close();
}
