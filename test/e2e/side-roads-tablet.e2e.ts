import { DEVICES } from './support/road';
import { describeSideRoads } from './support/side-roads';

// The side roads on a landscape tablet (1280 × 800); the phone's run beside it in a file of
// their own, so that the two sizes take the time of one.

describeSideRoads(DEVICES[1]);
