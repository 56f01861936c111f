// Puts the main page's real screens into the test document.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const html = readFileSync(resolve(__dirname, '../../../www/index.html'), 'utf8');
const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';

export function loadScreens(): void {
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

export function shown(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('body > div[id$="Div"]'))
    .filter((d) => d.style.display === 'block')
    .map((d) => d.id);
}

// The test document loads no pages: a frame only remembers where it was sent.
Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
  configurable: true,
  get(this: HTMLIFrameElement): string {
    return this.dataset.src ?? '';
  },
  set(this: HTMLIFrameElement, value: string) {
    this.dataset.src = value;
  },
});

/** Shows one screen, as the screen switch would have left the page. */
export function showOnly(id: string): void {
  for (const d of Array.from(document.querySelectorAll<HTMLElement>('body > div[id$="Div"]'))) d.style.display = 'none';
  document.getElementById(id)!.style.display = 'block';
}
