// Fills a benchmark database in a process of its own, so that the process timing the requests does not
// carry the garbage of 100,000 inserts into its measurements. Prints the settings environment last.
import { fillOffers } from './fillOffers.ts';

const [dir, count, databaseUrl] = process.argv.slice(2);
const env = await fillOffers(dir as string, Number(count), databaseUrl);
console.log(`ENV ${JSON.stringify(env)}`);
