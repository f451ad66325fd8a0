// The page's own markup (its body, without scripts) for tests that run the app over it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const pageHtml = readFileSync(join(process.cwd(), 'www/index.html'), 'utf8');

export function loadPageBody(): void {
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(pageHtml)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
}
