import type { LinkPreview } from '../services/link-preview.ts';

/** Text safe inside an HTML attribute or element: a listing name with markup stays text. */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** Open Graph and Twitter card tags, the canonical link and the page title, all escaped. */
export function previewHead({ title, description, image, url }: LinkPreview): string {
  const meta = (key: 'property' | 'name', name: string, content: string) =>
    `<meta ${key}="${name}" content="${escapeHtml(content)}">`;
  return [
    `<title>${escapeHtml(title)} | Lumo</title>`,
    `<link rel="canonical" href="${escapeHtml(url)}">`,
    meta('name', 'description', description),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', 'Lumo'),
    meta('property', 'og:title', title),
    meta('property', 'og:description', description),
    meta('property', 'og:url', url),
    ...(image ? [meta('property', 'og:image', image)] : []),
    meta('name', 'twitter:card', image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', title),
    meta('name', 'twitter:description', description),
    ...(image ? [meta('name', 'twitter:image', image)] : []),
  ].join('');
}

/** The web app's page with the preview in its head, in place of the page's own title. */
export function withPreview(indexHtml: string, head: string): string {
  const untitled = indexHtml.replace(/<title>[^<]*<\/title>/i, '');
  return untitled.replace(/<\/head>/i, `${head}</head>`);
}
