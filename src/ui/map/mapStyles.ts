/**
 * Links the stylesheets the web build left out of the page's head (named by its
 * `on-demand-styles` meta element), once. Without that element (the development server links
 * them itself) there is nothing to do.
 */
export function linkMapStyles(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="on-demand-styles"]');
  if (!meta || meta.dataset.linked) return;
  meta.dataset.linked = 'yes';
  for (const href of meta.content.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
  }
}
