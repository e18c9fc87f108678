// The benchmark's reference: a one-component Preact page, built by Vite and served by the same
// server as the app, so the app's figures can be read against what any Preact page costs.
import { h, render } from 'preact';

function Greeting() {
  return h('p', { style: { font: '14px sans-serif', textAlign: 'center', whiteSpace: 'pre' } }, [
    'Somos TORVEL 4.0\n TORVEL 4.0 app Beta version 1.0.1',
  ]);
}

const root = document.getElementById('app');
if (root) render(h(Greeting, null), root);
