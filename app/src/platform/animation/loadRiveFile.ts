import { RiveFile } from './RiveFile.ts';
import { riveLibrary } from './riveLibrary.ts';

/**
 * The animation file under that asset name ("assets/images/button.riv", with or without the
 * folder). Throws for a name the app has no drawing for, which is a programming error.
 */
export function loadRiveFile(name: string): RiveFile {
  const fileName = name.slice(name.lastIndexOf('/') + 1);
  const artboards = Object.hasOwn(riveLibrary, fileName) ? riveLibrary[fileName] : undefined;
  if (!artboards) throw new Error(`No animation file named "${name}"`);
  return new RiveFile(fileName, artboards);
}
