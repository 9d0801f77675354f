// The page the web view shows in place of a document that failed to load. It stands alone:
// inline styles, no scripts, nothing else to fetch, since whatever failed may fail again.

export const ERROR_PAGE_PATH = 'assets/flutter_sys_tessaro_error_page.html';

export function errorPageHtml() {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>This page could not be shown</title>
<style>
  :root { color-scheme: dark; }
  body {
    margin: 0;
    min-height: 100vh;
    display: flex;
    align-items: center;
    justify-content: center;
    background: #550708;
    color: #ffffff;
    font: 17px/1.6 Lato, Roboto, "Noto Sans", system-ui, sans-serif;
    text-align: center;
  }
  main { max-width: 26rem; padding: 32px 24px; }
  .mark {
    width: 64px;
    height: 64px;
    margin: 0 auto 20px;
    border: 3px solid #c8a048;
    border-radius: 50%;
    color: #c8a048;
    font-size: 40px;
    font-weight: 700;
    line-height: 58px;
  }
  h1 { margin: 0 0 12px; color: #c8a048; font-size: 1.5rem; line-height: 1.3; }
  p { margin: 0 0 10px; color: #f0dcc0; }
</style>
</head>
<body>
<main>
<div class="mark" aria-hidden="true">!</div>
<h1>This page could not be shown</h1>
<p>The document is missing or could not be loaded.</p>
<p>Go back to return to the last page you opened.</p>
</main>
</body>
</html>
`;
}
