// The app's colours, for code that needs them as values (the same as the CSS custom properties
// of shell.css).
export const theme = {
  primary: '#2196F3',
  secondary: '#448AFF',
  accent: '#CE586C',
  brand: '#445298',
  surface: '#FFFFFF',
  onSurface: '#9E9E9E',
} as const;
