import { DEVICES } from './support/road';
import { describeSideRoads } from './support/side-roads';

// The side roads on a phone held upright (390 × 844); the tablet's run beside it in a file of
// their own, so that the two sizes take the time of one.

describeSideRoads(DEVICES[0]);
