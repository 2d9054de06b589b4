import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorCapture, reportRenderFailure } from './error-capture.js';
import { PosApp } from './pos-app.js';

// The error capture comes first, so that nothing the page does later escapes the log.
installErrorCapture();
const root = document.getElementById('root');
if (root) {
  createRoot(root, {
    // A render failure outside every error boundary: shown on the console, then logged as FATAL.
    onUncaughtError: (error, info) => {
      console.error(error);
      reportRenderFailure(error, info);
    },
  }).render(
    <StrictMode>
      <PosApp />
    </StrictMode>,
  );
}
