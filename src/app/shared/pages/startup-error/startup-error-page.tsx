// Shown when the app cannot start at all, so the user never faces a blank page.
import './startup-error-page.css';

export interface StartupErrorProps {
  title: string;
  message: string;
  detail?: string;
}

export function StartupErrorPage({ title, message, detail }: StartupErrorProps) {
  return (
    <main className="om-startup-error" role="alert">
      <img src="assets/logo.png" alt="" width={96} height={96} />
      <h1>{title}</h1>
      <p>{message}</p>
      {detail ? <pre>{detail}</pre> : null}
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </main>
  );
}
