import { asset } from '../../../platform/ui/asset.ts';

/** The picture at the head of the offer list. */
export function JobsBanner() {
  return (
    <div class="jobs-banner" data-testid="jobs-banner">
      {/* biome-ignore lint/a11y/noRedundantAlt: the banner's label is the app's own text. */}
      <img src={asset('Banner30.svg')} width={400} height={300} alt="My SVG Image" />
    </div>
  );
}
