/** Every place is taken and the waiting line is full. */
export class PlacesBusy extends Error {
  constructor() {
    super('every place is busy');
    this.name = 'PlacesBusy';
  }
}

/**
 * At most `places` pieces of work run at once, and at most `maxWaiting` wait for a place, in
 * the order they came; more are refused at once.
 */
export class Places {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly places: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.places) {
      if (this.waiting.length >= this.maxWaiting) throw new PlacesBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The place goes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
