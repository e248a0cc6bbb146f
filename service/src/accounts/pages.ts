// The small HTML pages behind the mail links. They must work under the service's CSP, so they
// hold no script at all: a plain form that posts to the service, and inline style only (which
// the CSP allows for the app's own sake). Everything they print is escaped.

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char]!);
}

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – KELVORA</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 2rem 1rem; background: #f4f5f8; color: #222; }
  main { max-width: 26rem; margin: 0 auto; background: #fff; padding: 1.5rem; border-radius: 8px; }
  h1 { font-size: 1.3rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 0.3rem; }
  input { box-sizing: border-box; width: 100%; padding: 0.6rem; font-size: 1rem; }
  button { margin-top: 1.5rem; width: 100%; padding: 0.7rem; font-size: 1rem; }
  .problem { color: #b00020; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
</body>
</html>
`;
}

export function messagePage(title: string, message: string): string {
  return page(title, `<p>${escapeHtml(message)}</p>`);
}

/**
 * The page a verification link opens: its button, not the opening, verifies the address, and
 * only with the password of the registration that sent the link.
 */
export function verifyFormPage(token: string, problem?: string): string {
  return page(
    'Verify your e-mail address',
    `${problemLine(problem)}
<p>To verify your e-mail address for KELVORA, enter the password you chose when you registered and press the button. You can log in with the app afterwards.</p>
<p>If you did not register with KELVORA, close this page: nothing happens without that password.</p>
<form method="post" action="verify-email">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Your KELVORA password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required autofocus>
<button type="submit">Verify my e-mail address</button>
</form>`,
  );
}

function problemLine(problem: string | undefined): string {
  return problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '';
}

export function resetFormPage(token: string, problem?: string): string {
  return page(
    'Choose a new password',
    `${problemLine(problem)}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (at least 6 characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
<label for="confirm">Confirm the new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Set new password</button>
</form>`,
  );
}
