import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Artboard } from './Artboard.ts';
import { loadRiveFile } from './loadRiveFile.ts';
import type { RiveController } from './RiveController.ts';
import './RiveAnimation.css';

export type RiveFit = 'cover' | 'contain' | 'fitHeight';

export interface RiveAnimationProps {
  /** Asset name of the file, e.g. "assets/images/menu_button.riv". */
  src: string;
  /** Artboard to show; the file's default one when absent. */
  artboard?: string;
  fit?: RiveFit;
  controllers?: readonly RiveController[];
  /** Called once with the artboard instance, before the first paint. */
  onInit?: (artboard: Artboard) => void;
  class?: string;
  style?: JSX.CSSProperties;
  'data-testid'?: string;
}

function createArtboard(src: string, name: string | undefined): Artboard | undefined {
  try {
    const file = loadRiveFile(src);
    const artboard = name === undefined ? file.defaultArtboard() : file.artboardByName(name);
    if (!artboard) console.error(`Animation file "${src}" has no artboard "${name}"`);
    return artboard;
  } catch (error) {
    // A missing animation leaves an empty box rather than taking the screen down with it.
    console.error(error);
    return undefined;
  }
}

const aspect: Record<Exclude<RiveFit, 'fitHeight'>, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
};

/**
 * Draws a named animation file with SVG and CSS. The artboard instance lives as long as the
 * component; controllers given in `controllers` are attached to it and detached when they
 * leave the list or the component unmounts.
 */
export function RiveAnimation({
  src,
  artboard: artboardName,
  fit = 'contain',
  controllers = [],
  onInit,
  class: className,
  style,
  'data-testid': testId,
}: RiveAnimationProps) {
  const [artboard] = useState(() => createArtboard(src, artboardName));
  const added = useRef<readonly RiveController[]>([]);

  useLayoutEffect(() => {
    if (artboard) onInit?.(artboard);
    return () => artboard?.dispose();
    // onInit runs once per artboard instance, as the runtime calls it once per load.
  }, [artboard]);

  // Runs after every render: the list is usually written inline, so compare its members.
  useLayoutEffect(() => {
    if (!artboard) return;
    for (const controller of added.current) {
      if (!controllers.includes(controller)) artboard.removeController(controller);
    }
    for (const controller of controllers) artboard.addController(controller);
    added.current = controllers;
  });

  const classes = className ? `rive-animation ${className}` : 'rive-animation';
  if (!artboard) return <div class={classes} style={style} data-testid={testId} />;
  const { width, height, Drawing } = artboard.def;
  return (
    <div class={classes} style={style} data-fit={fit} data-rive={src} data-testid={testId}>
      <svg
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio={fit === 'fitHeight' ? 'xMidYMid meet' : aspect[fit]}
        style={fit === 'fitHeight' ? { aspectRatio: `${width} / ${height}` } : undefined}
        aria-hidden="true"
      >
        <Drawing artboard={artboard} />
      </svg>
    </div>
  );
}
