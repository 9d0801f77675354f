// Tiny helpers for writing the sample documents by hand.

const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for element content and quoted attribute values. */
export function esc(text) {
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Arabic-Indic digits for verse numbers inside an Arabic-script block. */
export function arabicDigits(n) {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** A complete phone-sized document that uses the folder's own stylesheet. */
export function documentPage({ title, body, stylesheet = 'style.css' }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="${esc(stylesheet)}">
</head>
<body>
<main>
${body.trim()}
</main>
</body>
</html>
`;
}
