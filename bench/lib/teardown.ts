type Stop = () => Promise<void>;

/**
 * What the run has started, stopped newest first however the run ends: on
 * success, on an error, on Ctrl-C or when the time limit strikes.
 */
export class Teardown {
  private readonly stops: Stop[] = [];

  add(stop: Stop): void {
    this.stops.push(stop);
  }

  async run(): Promise<void> {
    for (let stop = this.stops.pop(); stop; stop = this.stops.pop()) {
      await stop().catch((error: unknown) => console.error('bench: while stopping:', error));
    }
  }
}
