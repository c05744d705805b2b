// Shown when the app cannot start at all, so the user never faces a blank page.
import './startup-error-page.css';

export interface StartupErrorProps {
  title: string;
  message: string;
  detail?: string;
  /** The button's text, when the catalogue could be loaded. */
  retry?: string;
}

export function StartupErrorPage({
  title,
  message,
  detail,
  retry = 'Try again',
}: StartupErrorProps) {
  return (
    <main className="om-startup-error" role="alert">
      <img src="assets/logo.png" alt="" width={96} height={96} />
      <h1>{title}</h1>
      <p>{message}</p>
      {detail ? <pre>{detail}</pre> : null}
      <button type="button" onClick={() => window.location.reload()}>
        {retry}
      </button>
    </main>
  );
}
