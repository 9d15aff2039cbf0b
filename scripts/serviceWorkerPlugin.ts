import type { Plugin } from 'vite';

// Placeholder: the service worker generation is filled in by the foundation work.
export function serviceWorkerPlugin(): Plugin {
  return { name: 'calzora-service-worker' };
}
