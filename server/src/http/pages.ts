/** Escapes text for HTML; every value placed in a page goes through it. */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small stand-alone HTML page; `body` is trusted markup written by us. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Lumo</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#333}
h1{color:#c0392b;font-size:1.5rem}label{display:block;margin-top:1rem}input{width:100%;padding:.5rem;font-size:1rem}
button{margin-top:1.5rem;padding:.6rem 1.2rem;font-size:1rem;background:#c0392b;color:#fff;border:0;border-radius:1rem}
.error{color:#c0392b}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
