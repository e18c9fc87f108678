/** The address of one of the app's bundled pictures, e.g. `asset('404.jpg')`. */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
