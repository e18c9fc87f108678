import type { JSX } from 'preact';

/** The heading above the course list; it has no action. */
export function FeaturedJobsTile(): JSX.Element {
  return (
    <div class="featured-tile" data-testid="featured-jobs-tile">
      <h2 class="featured-tile__title">Promoción de Cursos</h2>
      <span class="featured-tile__aside">Somos 4.0</span>
    </div>
  );
}
