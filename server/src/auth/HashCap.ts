/** Gives back a slot taken with `enter`. */
export type Release = () => void;

/**
 * The cap on key derivations in flight (running or waiting for a thread). A sign-in beyond it is
 * answered at once instead of queueing behind hundreds of others. Behind an interface so that
 * instances sharing a database may share the cap too.
 */
export interface HashCap {
  /** A slot, or undefined at once when every slot is taken. */
  enter(): Promise<Release | undefined>;
}

export class MemoryHashCap implements HashCap {
  private inFlight = 0;

  constructor(private readonly max: number) {}

  get taken(): number {
    return this.inFlight;
  }

  async enter(): Promise<Release | undefined> {
    if (this.inFlight >= this.max) return undefined;
    this.inFlight++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inFlight--;
    };
  }
}
