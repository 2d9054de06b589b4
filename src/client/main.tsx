import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorCapture } from './error-capture.js';
import { PosApp } from './pos-app.js';

installErrorCapture();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PosApp />
    </StrictMode>,
  );
}
