// The table plan's screen controller as far as message boxes touch it. While `refreshHold` is
// set, the plan holds its automatic refresh countdown at the full value, so no plan refresh is
// asked for behind a box. The plan's screen registers its controller under this key while it
// lives; the next plan instruction clears the hold.

export abstract class TablePlanRefreshHold {
  abstract refreshHold: boolean;
}
