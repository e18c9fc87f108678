import { useId } from 'preact/hooks';
import type { DrawingProps } from '../Artboard.ts';

/**
 * The sign-in button's background: a light pill with a soft shadow. While its "active"
 * animation runs, the pill dips and a shine sweeps across it once; keying the shine on the
 * run number restarts the CSS animation on every run.
 */
export function ButtonDrawing({ artboard }: DrawingProps) {
  const clip = `rive-button-clip-${useId()}`;
  const run = artboard.runOf('active');
  const duration = `${artboard.animationByName('active')?.durationMs ?? 800}ms`;
  return (
    <g class="rive-button" data-state={run > 0 ? 'active' : 'idle'} style={{ '--rive-duration': duration }}>
      <defs>
        <clipPath id={clip}>
          <rect x="6" y="2" width="388" height="40" rx="20" />
        </clipPath>
      </defs>
      <ellipse cx="200" cy="52" rx="170" ry="8" fill="#445298" opacity="0.12" />
      <g class="rive-button__pill">
        <rect x="6" y="2" width="388" height="40" rx="20" fill="#FBE9EC" stroke="#CE586C" stroke-width="2" />
        <rect x="26" y="8" width="348" height="6" rx="3" fill="#FFFFFF" opacity="0.7" />
        {run > 0 && (
          <g clip-path={`url(#${clip})`} key={run}>
            <rect
              class="rive-button__shine"
              x="-80"
              y="-10"
              width="60"
              height="70"
              fill="#FFFFFF"
              opacity="0.75"
            />
          </g>
        )}
      </g>
    </g>
  );
}
