/** The course list; it comes with the course screens. */
export function OfertaCursosPage() {
  return <div data-testid="oferta-cursos-page">Cursos Ofertados — pronto</div>;
}
