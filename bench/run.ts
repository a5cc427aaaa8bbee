// `npm run bench`: every section prints its own figures. A new section is one import and one line below.
import { areasBench } from './areas.ts';
import { hashFloodBench } from './hashFlood.ts';
import { phoneBundlesBench } from './phoneBundles.ts';
import { startupBench } from './startup.ts';

await startupBench();
await areasBench();
await hashFloodBench();
await phoneBundlesBench();
