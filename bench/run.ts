// `npm run bench`: every section prints its own figures. A new section is one import and one line below.
import { startupBench } from './startup.ts';

await startupBench();
