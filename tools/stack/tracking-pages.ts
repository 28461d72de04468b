export const TRACKING_PAGE_PATH = '/2_2_0/dataSender.php';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The page that the app opens; the app's script adds its form to the container and submits it. */
export function trackingPage(): string {
  return page(
    'Tracking service',
    `<h1>Tracking service</h1>
<div id="container">
<p>Waiting for a tracking request.</p>
</div>`,
  );
}

/** The answer to a submitted form: what arrived, and no container, so no form is added here. */
export function trackingResultPage(fields: readonly (readonly [string, string])[]): string {
  const rows = fields
    .map(([name, value]) => `<dt>${escapeHtml(name)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('\n');
  return page(
    'Tracking result',
    `<h1>Tracking result</h1>
<p>The tracking service received ${fields.length} field${fields.length === 1 ? '' : 's'}:</p>
<dl id="received-fields">
${rows}
</dl>
<p><a id="track-again" href="${TRACKING_PAGE_PATH}">Back to the tracking page</a></p>`,
  );
}
