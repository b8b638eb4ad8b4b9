// When the large writes that come with a new catalogue happen (the refresh-data log's entries, the
// raw catalogue kept in the flag store), set by the app: `quiet` resolves at a moment when nothing
// waits for the page, `pause` gives the page back for a moment between the slices of a large
// piece of work. Without one registered, the writes happen at once.
export abstract class RefreshWritePace {
  abstract quiet(): Promise<void>;
  abstract pause(): Promise<void>;
}
