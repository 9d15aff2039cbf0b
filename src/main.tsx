import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { LoginScreen } from './home/LoginScreen';
import { acquireAppLock, OTRA_PESTANA } from './platform/web/dbLock';
import { installWebPlatform } from './platform/web/webPlatform';

function OtraPestana() {
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        fontSize: '1.15rem',
      }}
    >
      <p role="alert">{OTRA_PESTANA}</p>
    </div>
  );
}

async function start(): Promise<void> {
  // Ask the browser not to evict the origin's storage: it holds records not yet sent.
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here: storage stays best-effort.
  }

  const root = createRoot(document.getElementById('root')!);
  // The database allows one connection per origin: a second tab must not open it at all.
  if (!(await acquireAppLock())) {
    root.render(<OtraPestana />);
    return;
  }
  installWebPlatform();
  root.render(
    <StrictMode>
      <App startPage={() => <LoginScreen />} />
    </StrictMode>,
  );
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined);
}

void start();
