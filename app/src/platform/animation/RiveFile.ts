import { Artboard, type ArtboardDef } from './Artboard.ts';

/** A loaded animation file: its artboards, the first being the default one. */
export class RiveFile {
  constructor(
    readonly name: string,
    private readonly artboards: readonly ArtboardDef[],
  ) {}

  /** A fresh instance of the first artboard. */
  defaultArtboard(): Artboard {
    return new Artboard(this.artboards[0]);
  }

  /** A fresh instance of the named artboard, or undefined when the file has none of that name. */
  artboardByName(name: string): Artboard | undefined {
    const def = this.artboards.find((a) => a.name === name);
    return def ? new Artboard(def) : undefined;
  }
}
