import type { JsonObject, JsonValue } from '../lib/json/json-value';
import type { Unsubscribe } from '../platform/channels';
import {
  type Display,
  PRESENTATION_CATEGORY,
  PresentationDisplayPlugin,
} from './presentation-display-plugin';

// The one way the waiter app reaches the presentation display: which second screen there is,
// whether the display shows on it, and the data that goes there. Nothing here throws at its
// callers; a failed call ends in false, an empty list or a log line.

export type DisplayLog = (line: string) => void;

export class PresentationDisplayService {
  displays: Display[] = [];
  selectedDisplay: Display | undefined;
  showing = false;
  private readonly availabilityListeners = new Set<(found: boolean) => void>();

  constructor(
    readonly plugin: PresentationDisplayPlugin = new PresentationDisplayPlugin(),
    private readonly log: DisplayLog = () => {},
  ) {}

  /** Every whether-a-display-was-found of each listing. */
  onDisplayAvailable(listener: (found: boolean) => void): Unsubscribe {
    this.availabilityListeners.add(listener);
    return () => this.availabilityListeners.delete(listener);
  }

  async initialize(): Promise<void> {
    try {
      const all = await this.plugin.getDisplays();
      this.log(`displays: ${all.length}`);
    } catch (error) {
      this.log(`listing all displays failed: ${String(error)}`);
    }
    await this._refreshDisplays();
  }

  async _refreshDisplays(): Promise<void> {
    try {
      this.displays = await this.plugin.getDisplays(PRESENTATION_CATEGORY);
    } catch (error) {
      this.log(`listing the presentation displays failed: ${String(error)}`);
      this.displays = [];
    }
    this.selectedDisplay = this.displays[0];
    const found = this.selectedDisplay !== undefined;
    for (const listener of [...this.availabilityListeners]) listener(found);
  }

  async checkForDisplays(): Promise<boolean> {
    await this._refreshDisplays();
    return this.selectedDisplay !== undefined;
  }

  async showPresentation(): Promise<boolean> {
    const display = this.selectedDisplay;
    if (!display) return false;
    if (this.showing) return true;
    try {
      this.showing = (await this.plugin.showSecondaryDisplay(display.displayId ?? 0)) === true;
    } catch (error) {
      this.log(`showing the presentation failed: ${String(error)}`);
      this.showing = false;
    }
    return this.showing;
  }

  /**
   * Ends the presentation. A hide that fails still counts as hidden: left set, the flag would let
   * the next show report success without showing anything.
   */
  async hidePresentation(): Promise<void> {
    if (!this.showing) return;
    try {
      const id = this.selectedDisplay?.displayId;
      if (id !== undefined) await this.plugin.hideSecondaryDisplay(id);
    } catch (error) {
      this.log(`hiding the presentation failed: ${String(error)}`);
    } finally {
      this.showing = false;
    }
  }

  async transferDataToPresentation(data: JsonObject): Promise<boolean> {
    if (!this.showing) return false;
    try {
      return (await this.plugin.transferDataToPresentation(data)) === true;
    } catch (error) {
      this.log(`the transfer failed: ${String(error)}`);
      return false;
    }
  }

  listenDataFromPresentationDisplay(callback: (data: JsonValue) => void): Unsubscribe {
    return this.plugin.listenDataFromPresentationDisplay(callback, (error) =>
      this.log(`the display's answers no longer arrive: ${error.message}`),
    );
  }

  get secondaryDisplayInfo(): string {
    const display = this.selectedDisplay;
    if (!display) return 'Kein zweites Display';
    return `Display: ${display.name ?? String(display.displayId)}`;
  }

  get displayCount(): number {
    return this.displays.length;
  }

  dispose(): void {
    this.availabilityListeners.clear();
  }
}
