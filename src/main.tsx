/*
 * Browser entry point: loads the styles, starts the app and renders the view it resolves with into
 * #root.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installTopLevelErrorHandler, startApp } from './app/startup';
import { Injector } from './core/Injector';
import { createPlatform } from './injector/Platform';
import { logText } from './core/logText';

// Comes before the root lookup, so the handler is already in place if that throws.
installTopLevelErrorHandler(window);

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
const root = createRoot(container);

// If startApp rejects, the error is logged and nothing is rendered here.
startApp(Injector.instance, createPlatform(), () => window.location.reload())
  .then((view) => root.render(<StrictMode>{view}</StrictMode>))
  .catch((error: unknown) => console.error('Uncaught error:', logText(error)));
