// Fits every label of the page together. A screen holds thousands of tiles; a label that measured
// itself would force one layout per tile and step, so all labels waiting for a fit are fitted in
// one pass: the sizes written for all, then read for all, round after round, each round one
// layout for the whole page. One observer watches the labels' widths and one listener the web
// fonts; a label adds neither of its own.

/** What the fitter needs to know of one label. */
export interface FitJob {
  readonly element: HTMLElement;
  readonly fontSize: number;
  readonly minFontSize: number;
  readonly maxLines: number;
  readonly lineHeight: number;
  readonly breakLongWords: boolean;
  /** The label's fit, once found; also told when the label has no box to measure yet. */
  readonly done: (fit: FitResult) => void;
}

/** How a word too long at the smallest size gives way. */
export type LongWords = 'kept' | 'hyphenated' | 'broken';

export interface FitResult {
  readonly fontSize: number;
  readonly longWords: LongWords;
  /** The width it was fitted at; 0 while the label had no box. */
  readonly width: number;
}

/** Writes the styles of a fit to the label. */
export function applyFit(element: HTMLElement, job: FitJob, size: number, longWords: LongWords): void {
  const style = element.style;
  style.fontSize = `${size}px`;
  style.maxHeight = `${size * job.lineHeight * job.maxLines}px`;
  if (!job.breakLongWords) return;
  style.hyphens = longWords === 'kept' ? 'manual' : 'auto';
  style.overflowWrap = longWords === 'broken' ? 'anywhere' : 'normal';
}

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
}

/**
 * How many steps of 1 down a label that overflows at its starting size likely fits at, from how
 * far it overflows: a line's width shrinks with the size, a text of several lines with its square.
 */
function estimatedSteps(element: HTMLElement, fontSize: number): number {
  const wide = element.scrollWidth;
  const high = element.scrollHeight;
  const width = element.clientWidth;
  const height = element.clientHeight;
  const across = wide > width + 1 ? width / wide : 1;
  const down = high > height + 1 ? Math.sqrt(height / high) : 1;
  return Math.ceil(fontSize * (1 - Math.min(across, down)));
}

/**
 * A label's search for its size in steps of 1 below its starting size (sizes may be fractional):
 * `steps` down overflows at `over`, fits (or is the smallest allowed) at `fits`; `measured` once a
 * layout showed it fitting at `fits`.
 */
interface Search {
  readonly job: FitJob;
  over: number;
  fits: number;
  trying: number;
  /** Where the overflow says it fits. */
  readonly estimate: number;
  /** The steps tried so far. */
  tries: number;
  measured: boolean;
}

/** A search this close to its end goes on step by step from the fit it saw: the estimate errs by a step or two. */
const STEPWISE_WITHIN = 3;

/**
 * The step a search tries next, strictly between the two it knows: first the estimate, then the
 * step beside the one tried (the fit is usually there), then, close to the end, the step above the
 * last fit, else the middle. An estimate at or past the smallest size tries the smallest itself:
 * a label that overflows even there is settled in one layout.
 */
function nextTry(search: Search): number {
  const { over, fits } = search;
  if (search.tries === 0 && !search.measured && search.estimate >= fits) {
    search.tries += 1;
    return fits;
  }
  const guess =
    search.tries === 0
      ? search.estimate
      : search.tries === 1
        ? search.trying === fits
          ? fits - 1
          : over + 1
        : search.trying === fits && fits - over <= STEPWISE_WITHIN
          ? fits - 1
          : undefined;
  search.tries += 1;
  return guess !== undefined && guess > over && guess < fits ? guess : Math.floor((over + fits) / 2);
}

/**
 * Fits `jobs` in rounds of writes then reads. Each label first tries its starting size; the ones
 * that overflow search the fewest steps of 1 down that fit: first where the overflow says, then
 * beside it, then by halves, so a page of labels takes a handful of layouts, not one per label
 * and step. Labels seen fitting at their size are not measured again.
 */
export function fitAll(jobs: readonly FitJob[]): void {
  for (const job of jobs) applyFit(job.element, job, job.fontSize, 'kept');
  // One read for every label: the widths, then whether the starting size fits.
  const widths = new Map<FitJob, number>();
  const sizes = new Map<FitJob, number>();
  const unmeasured = new Set<FitJob>();
  let searching: Search[] = [];
  for (const job of jobs) {
    const width = job.element.clientWidth;
    // Without a layout (no box yet) nothing can be measured; the starting size stays.
    if (width <= 0) {
      job.done({ fontSize: job.fontSize, longWords: 'kept', width: 0 });
      continue;
    }
    widths.set(job, width);
    sizes.set(job, job.fontSize);
    if (!overflows(job.element)) continue;
    const steps = Math.floor(job.fontSize - job.minFontSize);
    if (steps <= 0) {
      unmeasured.add(job);
      continue;
    }
    sizes.set(job, job.fontSize - steps);
    searching.push({
      job,
      over: 0,
      fits: steps,
      trying: steps,
      estimate: estimatedSteps(job.element, job.fontSize),
      tries: 0,
      measured: false,
    });
  }
  const boxed = [...widths.keys()];
  const settle = (search: Search): boolean => {
    if (search.fits - search.over > 1) return true;
    if (!search.measured) unmeasured.add(search.job);
    return false;
  };
  searching = searching.filter(settle);
  while (searching.length > 0) {
    for (const search of searching) {
      // Strictly between the two: every round narrows the search.
      search.trying = nextTry(search);
      applyFit(search.job.element, search.job, search.job.fontSize - search.trying, 'kept');
    }
    for (const search of searching) {
      if (overflows(search.job.element)) search.over = search.trying;
      else {
        search.fits = search.trying;
        search.measured = true;
      }
      sizes.set(search.job, search.job.fontSize - search.fits);
    }
    searching = searching.filter(settle);
  }
  // Every label at its size; the ones still overflowing at the smallest get their long words
  // hyphenated, then broken where hyphenation finds no place. Only a label never seen fitting
  // can still overflow.
  const final = new Map<FitJob, LongWords>();
  for (const job of boxed) {
    applyFit(job.element, job, sizes.get(job) ?? job.fontSize, 'kept');
    final.set(job, 'kept');
  }
  for (const step of ['hyphenated', 'broken'] as const) {
    const stuck = [...unmeasured].filter((job) => job.breakLongWords && overflows(job.element));
    for (const job of stuck) {
      applyFit(job.element, job, sizes.get(job) ?? job.fontSize, step);
      final.set(job, step);
    }
  }
  for (const job of boxed) {
    job.done({
      fontSize: sizes.get(job) ?? job.fontSize,
      longWords: final.get(job) ?? 'kept',
      width: widths.get(job) ?? 0,
    });
  }
}

/** The labels waiting for a fit; fitted together once the current task's renders are done. */
const waiting = new Map<HTMLElement, FitJob>();
let flushQueued = false;

/** Fits `job` with every other label asked for in the same task, before the next paint. */
export function requestFit(job: FitJob): void {
  waiting.set(job.element, job);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flushFits);
}

/** Fits every waiting label now. */
export function flushFits(): void {
  flushQueued = false;
  const jobs = [...waiting.values()].filter((job) => job.element.isConnected);
  waiting.clear();
  if (jobs.length > 0) fitAll(jobs);
}

/** A label removed before its fit is not fitted. */
export function cancelFit(element: HTMLElement): void {
  waiting.delete(element);
}

/** The labels on the page, each with its refit for a new width or new fonts. */
const watched = new Map<Element, { readonly fittedWidth: () => number; readonly refit: () => void }>();
let widthObserver: ResizeObserver | undefined;
let fontsListening = false;

function onFontsLoaded(): void {
  for (const label of watched.values()) label.refit();
}

/**
 * Watches `element` with the page's one observer: a box shown at another width than it was
 * fitted at (a hidden page shown, a turned screen) is fitted again; so is every label once web
 * fonts arrive, since a text measured in the fallback font overflows in the wider one. Gives the
 * unwatch.
 */
export function watchLabel(element: HTMLElement, fittedWidth: () => number, refit: () => void): () => void {
  watched.set(element, { fittedWidth, refit });
  if (typeof ResizeObserver !== 'undefined') {
    widthObserver ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const label = watched.get(entry.target);
        const width = entry.target.clientWidth;
        if (label && width > 0 && width !== label.fittedWidth()) label.refit();
      }
    });
    widthObserver.observe(element);
  }
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fontsListening && fonts?.addEventListener) {
    fontsListening = true;
    fonts.addEventListener('loadingdone', onFontsLoaded);
  }
  return () => {
    watched.delete(element);
    widthObserver?.unobserve(element);
    cancelFit(element);
  };
}
